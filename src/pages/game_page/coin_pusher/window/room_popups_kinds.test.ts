/*
 * Runs the lock-card and jackpot popups in their native and web kinds and checks where the two
 * differ: wording, the answer to a tap made too early, and how a snapshot is taken. Each case
 * mounts into the document body, opens the popup through its exposed method and taps by data-test
 * name. Results are read from the toasts, the last request sent and whether the panel is still
 * drawn. Unmounting at the end keeps one case's panel out of the next case's document queries.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { apiOk, standIns } from '@/test/standins'
import charter_flight from './charter_flight.vue'
import jp_upload from './jp_upload.vue'

const LIST = '/charter_flight/get_charter_flight_list'
const USE = '/charter_flight/use_charter_flight'
const JP = '/jp_records/update_jp_img_base64'
type Kind = 'native' | 'web'

beforeEach(() => {
  platform.store.set(StoreKey.selectedRoom, { id: 1001, room_name: '1号机' })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)
const all = (test: string) => Array.from(document.querySelectorAll<HTMLElement>(`[data-test="${test}"]`))
/**
 * Clicks and then waits for the promises the click started. A missing element is skipped silently,
 * so a wrong name shows up only in the expectations that follow.
 */
const tap = async (el: HTMLElement | null | undefined) => {
  el?.click()
  await flushPromises()
}

describe('lock-card popup looks', () => {
  it.each([
    ['native', '包机卡使用', '包机30分（可叠加使用）', '暂无可用包机卡', ['请选择一张包机卡'], '使用包机卡成功'],
    ['web', '锁机卡使用', '锁机30分（可叠加使用）', '暂无可用锁机卡', [], '使用锁机卡成功'],
  ] as const)('%s: title, card line, empty text, a tap without a card, and the use', async (kind, title, line, none, noCardToasts, used) => {
    const { http, ui } = standIns()
    // The card comes last, so the popup is still empty at the first confirm tap and has a card
    // once it is reopened.
    http.reply(LIST, apiOk([]), apiOk([]), apiOk([{ id: 7, duration: 30, expired_time: '2027-02-01' }]))
    http.replyAlways(USE, apiOk(null))
    const started = vi.fn()
    platform.events.on('startGame', started)
    const wrapper = mount(charter_flight, { props: { kind }, attachTo: document.body })
    const popup = wrapper.vm as unknown as { open(): void; close(): void }
    popup.open()
    await flushPromises()
    expect(q('lock-card-popup')?.textContent).toContain(title)
    expect(q('lock-card-none')?.textContent).toBe(none)
    await tap(q('lock-card-confirm'))
    // The native kind asks for a card with one toast, while the web kind stays silent and expects
    // an empty list.
    expect(ui.toasts.map((t) => t.title)).toEqual(noCardToasts)

    popup.close()
    popup.open()
    await flushPromises()
    expect(all('lock-card-item')[0]?.textContent).toContain(line)
    expect(all('lock-card-item')[0]?.textContent).toContain('有效至: 2027-02-01')
    await tap(all('lock-card-item')[0])
    await tap(q('lock-card-confirm'))
    // The id 7 comes from the tapped card and 1001 from the stored room selection.
    expect(http.lastCall(USE)?.data).toEqual({ charter_flight_id: 7, room_id: 1001 })
    expect(ui.toasts.at(-1)?.title).toBe(used)
    // A successful use announces startGame exactly once and closes the popup; the earlier tap
    // without a card must not have added a second event.
    expect(started).toHaveBeenCalledTimes(1)
    expect(q('lock-card-popup')).toBeNull()
    wrapper.unmount()
  })
})

describe('jackpot popup looks', () => {
  const image = 'data:image/png;base64,iVBORw0KGgo='

  it.each([
    ['native', '中奖JP1，JP2，JP3，全盘奖，可选择对应的选项，点击上传', ['请先选择JACKPOT类型']],
    ['web', '通过审核后可得对应金币奖励。', []],
  ] as const)('%s: its note, and a tap without a prize', async (kind, note, toasts) => {
    const { ui } = standIns()
    const wrapper = mount(jp_upload, { props: { kind }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    expect(q('jp-popup')?.textContent).toContain(note)
    expect(all('jp-prize').map((row) => row.textContent?.trim())).toEqual(['JP1', 'JP2', 'JP3', '全盘奖'])
    // No prize row has been tapped yet: native answers with a toast, web with none.
    await tap(q('jp-upload'))
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    wrapper.unmount()
  })

  // The two kinds expect different video objects: native hands over the image through a callback,
  // web returns a promise. The web row rejects, which must end in the failure toast, and the null
  // row stands for a popup without a video connection.
  it.each([
    ['native', { takeSnapshot: (done: (image?: unknown) => void) => done(image) }, ['上传成功，等待审核']],
    ['web', { getVideoSnapshot: () => Promise.reject(new Error('截图功能仅在 H5 平台可用')) }, ['上传失败，请重试']],
    ['native', null, ['TRTC组件未连接']],
  ] as const)('%s: closes first, then snapshots through the look\'s call', async (kind: Kind, video, toasts) => {
    const { http, ui } = standIns()
    http.replyAlways(JP, apiOk(null))
    const wrapper = mount(jp_upload, { props: { kind }, attachTo: document.body })
    const popup = wrapper.vm as unknown as { open(): void; setTrtcRef(v: unknown): void }
    popup.setTrtcRef(video)
    popup.open()
    await flushPromises()
    // Index 3 is the fourth row, 全盘奖, which is sent as jp_type 4, so the type is one more than the
    // row's index.
    await tap(all('jp-prize')[3])
    await tap(q('jp-upload'))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    if (toasts[0] === '上传成功，等待审核') expect(http.lastCall(JP)?.data).toEqual({ base64_image: image, jp_type: 4 })
    // With no video object only the toast is checked; whether the popup stays open is left
    // unasserted.
    if (video) expect(q('jp-popup')).toBeNull()
    wrapper.unmount()
  })
})
