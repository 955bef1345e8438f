/*
 * Covers the fault report popup from choosing a reason to the toast that follows the server's
 * answer. A helper mounts and opens the popup and returns functions that look elements up, type
 * and tap. The cases fix the list of reasons, the request's content, the rule for free text, what
 * survives a reopening and which failures stay silent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { settings } from '@/common/settings'
import { apiFail, apiOk, standIns } from '@/test/standins'
import warranty_page from './warranty_page.vue'

const PATH = '/repair_records_manager/add_repair_records'
type Popup = { open(): void; close(): void }
type Listener = (reason: unknown) => void
// Node's own process: an unhandled rejection of the page's code is reported there.
const nodeProcess = (globalThis as unknown as { process: { on(e: string, f: Listener): void; off(e: string, f: Listener): void } }).process

beforeEach(() => {
  platform.store.set(StoreKey.selectedRoom, { id: 1001, room_name: '推币机1号' })
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

/**
 * The returned lookups query the document anew on each call, because the text box and the panel
 * come and go as reasons are chosen and the popup closes.
 */
async function opened(kind: 'native' | 'web' = 'native') {
  const wrapper = mount(warranty_page, { props: { kind }, attachTo: document.body })
  ;(wrapper.vm as unknown as Popup).open()
  await flushPromises()
  const reasons = () => Array.from(document.querySelectorAll<HTMLButtonElement>('[data-test="warranty-reason"]'))
  const confirm = () => document.querySelector<HTMLButtonElement>('[data-test="warranty-confirm"]')
  const input = () => document.querySelector<HTMLInputElement>('[data-test="warranty-text"]')
  const type = async (text: string) => {
    const box = input()!
    box.value = text
    // Setting value from code fires no event, so the input event is sent by hand for the component
    // to notice the text.
    box.dispatchEvent(new Event('input'))
    await flushPromises()
  }
  const tap = async (el: HTMLElement | null | undefined) => {
    el?.click()
    await flushPromises()
  }
  return { wrapper, reasons, confirm, input, type, tap }
}

describe('fault report', () => {
  it('offers the six reasons in order, with the red warning', async () => {
    const { reasons } = await opened()
    expect(reasons().map((r) => r.textContent?.trim())).toEqual(['小问题投一两个币续一下时间', '大问题可联系客服登记退出', '出币故障', '下落途中卡币', '水果灯识别异常', '其他'])
    expect(document.body.textContent).toContain('点击报修时，截取并上传当前画面，若恶意报修会进行封号处理！')
  })

  it.each(['native', 'web'] as const)('%s: sends a preset reason with the room to the repair host, closes at once, then toasts the reply', async (kind) => {
    const { http, ui } = standIns()
    // The reply is held back so the popup can be seen closed while the request is still pending.
    // With an immediate answer, the test could not tell closing at once from closing on the reply.
    const gate = http.hold(settings.repairBaseUrl + PATH)
    const { reasons, confirm, tap } = await opened(kind)
    await tap(reasons()[2])
    await tap(confirm())
    // Index 2 in the list of reasons is 出币故障; a preset reason is sent as its own text.
    expect(http.lastCall(settings.repairBaseUrl + PATH)?.data).toEqual({ room_id: 1001, describe: '出币故障' })
    expect(document.querySelector('[data-test="warranty-popup"]')).toBeNull()
    gate.release(apiOk('报修成功'))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['报修成功'])
  })

  // The length is counted without trimming: 坏了坏了 has four characters and is refused, while five
  // spaces count as five and go out unchanged.
  it('"其他" needs five characters: four keep the button disabled, five spaces are sent as typed', async () => {
    const { http } = standIns()
    http.replyAlways(settings.repairBaseUrl + PATH, apiOk(null))
    const { reasons, confirm, type, tap } = await opened()
    await tap(reasons()[5])
    expect(document.querySelector('[data-test="warranty-text"]')?.getAttribute('placeholder')).toBe('请描述您的问题，至少5个字符')
    await type('坏了坏了')
    expect(confirm()?.disabled).toBe(true)
    await type('     ')
    expect(confirm()?.disabled).toBe(false)
    await tap(confirm())
    expect(http.lastCall()?.data).toEqual({ room_id: 1001, describe: '     ' })
  })

  it('keeps the description across openings until another reason is chosen', async () => {
    const { wrapper, reasons, input, type, tap } = await opened()
    await tap(reasons()[5])
    await type('投币不出')
    ;(wrapper.vm as unknown as Popup).close()
    ;(wrapper.vm as unknown as Popup).open()
    await flushPromises()
    // Reopening clears the chosen reason but not the typed text, so 其他 must be chosen again before
    // the text shows.
    expect(reasons().some((r) => r.getAttribute('aria-checked') === 'true')).toBe(false)
    await tap(reasons()[5])
    expect(input()?.value).toBe('投币不出')
    // Moving to a preset reason and back is what empties the text; choosing 其他 straight after
    // reopening kept it.
    await tap(reasons()[3])
    await tap(reasons()[5])
    expect(input()?.value).toBe('')
  })

  // The first and last rows must end without a toast, yet their rejections still have to be caught
  // by the popup's code.
  it.each([
    ['"操作频繁" shows nothing', apiFail(1, '操作频繁，请稍后再试'), [] as string[]],
    ['another refusal shows its msg', apiFail(1, '房间不存在'), ['房间不存在']],
    ['a transport failure shows nothing', { fail: 'network' as const }, []],
  ])('%s and leaves no unhandled rejection', async (_name, reply, toasts) => {
    const { http, ui } = standIns()
    http.reply(settings.repairBaseUrl + PATH, reply)
    const unhandled = vi.fn()
    nodeProcess.on('unhandledRejection', unhandled)
    const { reasons, confirm, tap } = await opened()
    await tap(reasons()[0])
    await tap(confirm())
    // Node reports an unhandled rejection only after the pending microtasks have run, so the test
    // waits for a timer turn. Removing the listener sooner could miss the report and let the case
    // pass wrongly.
    await new Promise((resolve) => setTimeout(resolve, 0))
    nodeProcess.off('unhandledRejection', unhandled)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(unhandled).not.toHaveBeenCalled()
  })
})
