import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import lockout_card from './lockout_card.vue'
import zs_grand_upload from './zs_grand_upload.vue'

const LIST = '/charter_flight/get_charter_flight_list'
const USE = '/charter_flight/use_charter_flight'
const CANCEL = '/charter_flight/cancel_charter_flight'
const JP = '/jp_records/update_jp_img_base64'
/**
 * The ids differ from the list positions, so a request that sent an index instead of the id would
 * show: the card at index 1 has to go out as 8.
 */
const CARDS = [
  { id: 7, duration: 30, expired_time: '2027-02-01' },
  { id: 8, duration: 60, expired_time: '2027-03-01' },
]

/**
 * Null means the element is not drawn, which is how the cases tell a closed popup from an open
 * one.
 */
const q = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
const qa = (name: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)]
/**
 * Titles in the order they were shown; comparing the whole array also proves that no further toast
 * appeared.
 */
const toasts = () => standIns().ui.toasts.map((t) => t.title)

// Clears whatever a case that failed before its `unmount` left behind, so it cannot be found by
// the next case's queries.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('lockout_card', () => {
  async function opened(cards: unknown = CARDS) {
    const { http, store } = standIns()
    store.set('selectedRoom', { id: 2008 })
    http.reply(LIST, apiOk(cards))
    const wrapper = mount(lockout_card, { attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    return wrapper
  }

  it('lists the cards in minutes and loads them only at each opening', async () => {
    const wrapper = await opened()
    expect(qa('lockout-card').map((el) => el.textContent?.replace(/\s+/g, ''))).toEqual(['锁机30分（可叠加使用）有效至:2027-02-01', '锁机60分（可叠加使用）有效至:2027-03-01'])
    // Mounting and opening once gives exactly one request; a load at mount as well would make it
    // two.
    expect(standIns().http.callsTo(LIST)).toHaveLength(1)
    wrapper.unmount()
  })

  it('shows "暂无可用锁机卡" for an empty list, and keeps the previous cards when a load fails', async () => {
    const wrapper = await opened()
    const popup = wrapper.vm as unknown as { open(): void; close(): void }
    popup.close()
    // The failed load sits between a full and an empty one: after the failure the two cards from
    // the first opening are still drawn, and the successful empty list then replaces them with the
    // notice.
    standIns().http.reply(LIST, apiFail(1, '系统维护中'))
    popup.open()
    await flushPromises()
    expect(toasts()).toEqual(['系统维护中'])
    expect(qa('lockout-card')).toHaveLength(2)
    popup.close()
    standIns().http.reply(LIST, apiOk([]))
    popup.open()
    await flushPromises()
    expect(q('lockout-none')?.textContent).toBe('暂无可用锁机卡')
    wrapper.unmount()
  })

  it('does nothing at all on "确认使用" with no card chosen', async () => {
    const wrapper = await opened()
    q('lockout-confirm')?.click()
    await flushPromises()
    // Without a chosen card there is neither a request nor a toast, so the tap is silent.
    expect(standIns().http.callsTo(USE)).toHaveLength(0)
    expect(toasts()).toEqual([])
    wrapper.unmount()
  })

  it('uses the chosen card on the stored room, says "锁机成功" and closes', async () => {
    const wrapper = await opened()
    standIns().http.reply(USE, apiOk(null))
    qa('lockout-card')[1]?.click()
    await flushPromises()
    q('lockout-confirm')?.click()
    await flushPromises()
    // The card id comes from the tapped card and the room id from the stored room, 2008.
    expect(standIns().http.lastCall(USE)?.data).toEqual({ charter_flight_id: 8, room_id: 2008 })
    expect(toasts()).toEqual(['锁机成功'])
    expect(q('lockout-popup')).toBeNull()
    wrapper.unmount()
  })

  it('says "未获取到房间信息" without a stored room and sends nothing', async () => {
    const wrapper = await opened()
    // The room is removed after the popup has opened, so this passes only if the room is looked up
    // at the confirming tap and not remembered from the opening.
    standIns().store.remove('selectedRoom')
    qa('lockout-card')[0]?.click()
    await flushPromises()
    q('lockout-confirm')?.click()
    await flushPromises()
    expect(toasts()).toEqual(['未获取到房间信息'])
    expect(standIns().http.callsTo(USE)).toHaveLength(0)
    wrapper.unmount()
  })

  // The refusal is recognised by its exact text. Both messages ending in "！" bring up the cancel
  // question; the last row lacks that mark, so it is shown as an ordinary toast and nothing is
  // cancelled, although a "yes" is waiting.
  it.each<[string, string, boolean, string[], number]>([
    ['"当前正在锁机中！", confirmed', '当前正在锁机中！', true, ['已取消上一轮，请重试'], 1],
    ['"当前正在包机中！", confirmed', '当前正在包机中！', true, ['已取消上一轮，请重试'], 1],
    ['"当前正在锁机中！", cancelled', '当前正在锁机中！', false, [], 0],
    ['a message one character off', '当前正在锁机中', true, ['当前正在锁机中'], 0],
  ])('a refused use with %s', async (_name, msg, confirm, shown, cancels) => {
    const wrapper = await opened()
    const { http, ui } = standIns()
    // The answer to the dialog has to be queued before the confirming tap that raises it; in the
    // last row it stays unused.
    ui.modalAnswers.push(confirm)
    http.reply(USE, apiFail(1, msg))
    http.reply(CANCEL, apiOk(null))
    qa('lockout-card')[0]?.click()
    await flushPromises()
    q('lockout-confirm')?.click()
    await flushPromises()
    const dialogs = ui.modals.map((m) => [m.title, m.content])
    // Both recognised messages lead to the same dialog text, even the one that speaks of 包机.
    expect(dialogs).toEqual(msg.endsWith('！') ? [['锁机提示', '当前正在锁机中，是否取消上一轮并使用新的？']] : [])
    expect(http.callsTo(CANCEL)).toHaveLength(cancels)
    expect(toasts()).toEqual(shown)
    // Whatever the answer, the popup stays open with the card still chosen, so the player can
    // confirm again without picking it anew.
    expect(q('lockout-popup')).not.toBeNull()
    expect(qa('lockout-card')[0]?.getAttribute('aria-checked')).toBe('true')
    wrapper.unmount()
  })

  it('a refused cancel shows its own message and no retry text', async () => {
    const wrapper = await opened()
    const { http } = standIns()
    http.reply(USE, apiFail(1, '当前正在锁机中！'))
    http.reply(CANCEL, apiFail(1, '没有进行中的锁机'))
    qa('lockout-card')[0]?.click()
    await flushPromises()
    q('lockout-confirm')?.click()
    await flushPromises()
    // The retry text belongs to a successful cancel; when the cancel is refused too, its message
    // is the sole toast.
    expect(toasts()).toEqual(['没有进行中的锁机'])
    wrapper.unmount()
  })
})

describe('zs_grand_upload', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  type Grand = { open(): void; close(): void; setTrtcRef(video: unknown): void }

  function mounted() {
    const wrapper = mount(zs_grand_upload, { attachTo: document.body })
    return { wrapper, popup: wrapper.vm as unknown as Grand }
  }

  it('asks for a prize first and stays open; the greyed button still takes the tap', async () => {
    const { wrapper, popup } = mounted()
    // A video is connected here, so the missing prize is the one reason left for the refusal.
    popup.setTrtcRef({ getVideoSnapshot: vi.fn() })
    popup.open()
    await flushPromises()
    q('grand-upload')?.click()
    await flushPromises()
    expect(toasts()).toEqual(['请先选择JACKPOT类型'])
    expect(q('grand-upload-popup')).not.toBeNull()
    wrapper.unmount()
  })

  it('without a video says "TRTC组件未连接"', async () => {
    const { wrapper, popup } = mounted()
    popup.open()
    await flushPromises()
    qa('grand-prize')[0]?.click()
    await flushPromises()
    q('grand-upload')?.click()
    // Checked straight after the click with no flush, so the refusal has to be shown
    // synchronously.
    expect(toasts()).toEqual(['TRTC组件未连接'])
    wrapper.unmount()
  })

  it('closes, sends the snapshot with the chosen prize\'s code and opens afresh next time', async () => {
    const { wrapper, popup } = mounted()
    const { http, ui } = standIns()
    http.reply(JP, apiOk(null))
    // The snapshot is delivered through a callback, not a return value; this stub calls it at
    // once. The data URL is expected in the request whole, prefix included.
    popup.setTrtcRef({ getVideoSnapshot: (done: (image: string) => void) => done('data:image/jpeg;base64,/9j/AA') })
    popup.open()
    await flushPromises()
    qa('grand-prize').find((el) => el.textContent?.includes('歡喜獎'))?.click()
    await flushPromises()
    q('grand-upload')?.click()
    // Advancing by 0 ms runs the timers already due together with the pending promises, without
    // moving the fake clock on.
    await vi.advanceTimersByTimeAsync(0)
    expect(q('grand-upload-popup')).toBeNull()
    expect(http.lastCall(JP)?.data).toEqual({ base64_image: 'data:image/jpeg;base64,/9j/AA', jp_type: 8 })
    expect(ui.toasts.at(-1)).toMatchObject({ title: '上传成功，等待审核', duration: 2000 })
    popup.open()
    await flushPromises()
    // None of the four prizes is still checked, so the choice from the previous opening does not
    // carry over into a second report.
    expect(qa('grand-prize').map((el) => el.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false'])
    wrapper.unmount()
  })

  it('says "截图数据为空，请重试" when the video answers without a picture', async () => {
    const { wrapper, popup } = mounted()
    // The stub passes no image and an error as the second argument; the player gets the popup's
    // own text, not that error.
    popup.setTrtcRef({ getVideoSnapshot: (done: (image?: string, error?: string) => void) => done(undefined, 'WebView未加载') })
    popup.open()
    await flushPromises()
    qa('grand-prize')[0]?.click()
    await flushPromises()
    q('grand-upload')?.click()
    await vi.advanceTimersByTimeAsync(0)
    expect(toasts()).toEqual(['截图数据为空，请重试'])
    expect(standIns().http.callsTo(JP)).toHaveLength(0)
    // The loading indicator must be off on this path too, although no upload ever ran to end it.
    expect(standIns().ui.loading).toBe(false)
    wrapper.unmount()
  })
})
