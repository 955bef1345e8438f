import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import { expectConsoleError } from '@/test/console'
import ShowUploadVerifyPopup from './window/ShowUploadVerifyPopup.vue'
import fashion_show from './fashion_show.vue'

enableAutoUnmount(afterEach)

const picture = (name: string) => new File(['png'], name, { type: 'image/png' })
const q = (selector: string) => document.querySelector(selector) as HTMLElement

/**
 * The spy goes in before the popup opens, so a revoke that comes too early is counted as well.
 */
async function withThreePictures() {
  const revoked = vi.spyOn(URL, 'revokeObjectURL')
  standIns().media.choices.push([picture('a.png'), picture('b.png'), picture('c.png')])
  const wrapper = mount(ShowUploadVerifyPopup, { attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  q('[data-test="show-upload-add"]').click()
  await flushPromises()
  // Read before the case acts, because removing a picture or closing the popup takes the images
  // away.
  const uris = [...document.querySelectorAll('[data-test="show-upload-picture"] img')].map((img) => img.getAttribute('src'))
  return { wrapper, revoked, uris }
}

describe('the show upload frees the picture addresses it made', () => {
  it.each<[string, (wrapper: VueWrapper) => void, number[]]>([
    ['a picture removed', () => (document.querySelectorAll('.show-upload__remove')[1] as HTMLElement).click(), [1]],
    ['the popup closed', () => q('.popup-header__close').click(), [0, 1, 2]],
    ['the popup unmounted', (wrapper) => wrapper.unmount(), [0, 1, 2]],
  ])('%s', async (_name, act, freed) => {
    const { wrapper, revoked, uris } = await withThreePictures()
    expect(uris).toHaveLength(3)
    expect(revoked).not.toHaveBeenCalled()
    act(wrapper)
    await flushPromises()
    // Compares count and order too: removing the second picture must revoke only uris[1], and a
    // second revoke of the same address would fail.
    expect(revoked.mock.calls.map(([uri]) => uri)).toEqual(freed.map((i) => uris[i]))
  })
})

describe('the show feed', () => {
  it('writes "预览失败:" when a picture cannot be previewed', async () => {
    const logged = expectConsoleError()
    const { http, ui } = standIns()
    http.replyAlways('/user/get_user_info', apiOk({}))
    http.replyAlways('/jp_records/get_jp_records_list', apiOk({ list: [{ id: 1, images: ['/files/jp/1.png'] }], has_more: false }))
    const failure = new Error('no preview')
    vi.spyOn(ui, 'previewImage').mockRejectedValue(failure)
    const wrapper = mount(fashion_show, { attachTo: document.body })
    await flushPromises()
    const shown = wrapper.find('[data-test="show-picture"]')
    await shown.trigger('click')
    await flushPromises()
    expect(logged).toHaveBeenCalledWith('预览失败:', failure)
  })
})
