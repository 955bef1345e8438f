/*
 * Checks the end popup's countdown, its continue button and its ways of leaving the machine,
 * mostly on useEndPage alone and finally on the mounted component for the wording of each kind.
 * Each test gets its own screen scope, whose disposal stands for the screen going away. Opening in
 * countdown mode starts ten seconds that end in a leave unless a continue stops them. Held replies
 * keep a start request pending, so a test can act before its answer arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createScreenScope, type ScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { useEndPage } from './end_page'
import EndPage from './end_page.vue'

const START = '/room_manager/start_game'
const LEAVE = '/room_manager/xiaji'
let scope: ScreenScope

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'error').mockImplementation(() => {})
  scope = createScreenScope()
  platform.store.set(StoreKey.selectedRoom, { id: 1001 })
  standIns().http.replyAlways(LEAVE, apiOk(null))
})

afterEach(() => {
  // Disposing while the timers are still fake ends a count that a test left running.
  scope.dispose()
  vi.useRealTimers()
})

/**
 * The page is built outside any component, so the scope is passed in by hand and the emitted
 * events are replaced by spies.
 */
function endPage(score = 0) {
  const onCancel = vi.fn()
  const onRestart = vi.fn()
  const closed = vi.fn()
  platform.events.on('endPageClosed', closed)
  const page = useEndPage({ score: () => score, onCancel, onRestart, scope })
  return { page, onCancel, onRestart, closed }
}

describe('end popup', () => {
  // A score above 0 changes the message only in normal mode; in countdown mode the warning takes
  // its place, and the button gains the seconds left.
  it.each([
    [0, false, '不要灰心，继续加油！', '继续游玩'],
    [35, false, '获得 35 积分', '继续游玩'],
    [35, true, '倒计时即将结束，是否继续游戏呢', '继续游玩 (10s)'],
  ])('with score %d in countdown mode %s reads "%s" and "%s"', (score, countdown, text, button) => {
    const { page } = endPage(score)
    page.open(countdown)
    expect(page.message.value).toBe(text)
    expect(page.continueText.value).toBe(button)
    expect(page.success.value).toBe(score > 0)
  })

  it('leaves the machine when its ten seconds run out: closes, emits cancel, then posts the leave call', async () => {
    const { page, onCancel, closed } = endPage()
    page.open(true)
    // After nine of the ten seconds the button reads 1s and nothing has been left yet; the tenth
    // second triggers the leave.
    await vi.advanceTimersByTimeAsync(9000)
    expect(page.continueText.value).toBe('继续游玩 (1s)')
    expect(onCancel).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(page.popup.visible.value).toBe(false)
    expect(standIns().http.lastCall(LEAVE)?.data).toEqual({ room_id: 1001 })
  })

  it('opening again in countdown mode counts from ten; opening in normal mode leaves the count running', async () => {
    const { page, onCancel } = endPage()
    page.open(true)
    await vi.advanceTimersByTimeAsync(6000)
    // Starts again from ten after six seconds. Six more make twelve since the first opening, so a
    // cancel here would mean that the old count had survived.
    page.open(true)
    await vi.advanceTimersByTimeAsync(6000)
    expect(onCancel).not.toHaveBeenCalled()
    // The second count has four seconds left. Normal mode changes the message but does not stop
    // it, so it runs out 4000 ms later.
    page.open(false)
    expect(page.message.value).toBe('不要灰心，继续加油！')
    await vi.advanceTimersByTimeAsync(4000)
    expect(onCancel).toHaveBeenCalledTimes(1)
  })

  it('a continue stops the count, stays disabled while pending and never leaves by itself', async () => {
    const { page, onCancel, onRestart } = endPage()
    page.open(true)
    await vi.advanceTimersByTimeAsync(7000)
    // Holds the start reply back, so the continue stays pending until the gate is released.
    const gate = standIns().http.hold(START)
    const continuing = page.handleRestart()
    await flushPromises()
    expect(page.continuing.value).toBe(true)
    // A second tap while the first is pending returns without another start request.
    await page.handleRestart()
    expect(standIns().http.callsTo(START)).toHaveLength(1)
    // Far more than the three seconds that were left, so a count still running would have left the
    // machine by now.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(onCancel).not.toHaveBeenCalled()
    // The stopped count keeps the seconds it showed at the tap.
    expect(page.continueText.value).toBe('继续游玩 (3s)')
    gate.release(apiOk({ game_state: 1 }))
    await continuing
    expect(onRestart).toHaveBeenCalledWith({ game_state: 1 })
    expect(page.popup.visible.value).toBe(false)
    expect(page.continuing.value).toBe(false)
  })

  it('releases "继续游玩" when the popup opens again while a continue is still pending', async () => {
    const { page } = endPage()
    page.open(false)
    // This reply is never released, so it can only be the new opening that resets the flag.
    standIns().http.hold(START)
    void page.handleRestart()
    await flushPromises()
    expect(page.continuing.value).toBe(true)
    page.close()
    page.open(true)
    expect(page.continuing.value).toBe(false)
  })

  // The start succeeds at the server after the screen has gone, so the machine would stay taken.
  // With a token the leave call frees it; without one no call is posted.
  it.each([
    ['the screen is gone', 'tok', 1],
    ['the player was signed out meanwhile', '', 0],
  ])('a continue that succeeds after %s posts %d leave call(s) and restarts nothing', async (_name, tokenAfter, leaves) => {
    platform.store.set(StoreKey.token, 'tok')
    const { page, onRestart } = endPage()
    page.open(true)
    const gate = standIns().http.hold(START)
    const continuing = page.handleRestart()
    await flushPromises()
    // The token is changed before the reply arrives, so the continue has to look at the sign-in
    // state after its wait and not at the tap.
    platform.store.set(StoreKey.token, tokenAfter)
    scope.dispose()
    gate.release(apiOk({ game_state: 1 }))
    await continuing
    await flushPromises()
    expect(onRestart).not.toHaveBeenCalled()
    expect(standIns().http.callsTo(LEAVE)).toHaveLength(leaves)
    if (leaves) expect(standIns().http.lastCall(LEAVE)?.data).toEqual({ room_id: 1001 })
  })

  it('a continue whose start fails leaves the machine', async () => {
    const { page, onCancel, onRestart } = endPage()
    standIns().http.reply(START, apiFail(1, '金币不足'))
    page.open(false)
    await page.handleRestart()
    // The leave follows from the failed start, so a further flush lets its request settle before
    // the counts are read.
    await flushPromises()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['金币不足'])
    expect(onCancel).toHaveBeenCalledTimes(1)
    expect(onRestart).not.toHaveBeenCalled()
    // A refused start takes the same way out as a cancel: the event is emitted once and the
    // machine is freed.
    expect(standIns().http.callsTo(LEAVE)).toHaveLength(1)
  })

  it('without a stored room says "未选择房间" and leaves without the leave call', async () => {
    platform.store.set(StoreKey.selectedRoom, {})
    const { page, onCancel } = endPage()
    page.open(false)
    await page.handleRestart()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['未选择房间'])
    expect(onCancel).toHaveBeenCalledTimes(1)
    // There is no room id to send, so the popup only emits its cancel event.
    expect(standIns().http.callsTo(LEAVE)).toHaveLength(0)
  })
})

// The native kind falls back to a general text when the refusal carries no message, while the web
// kind shows no toast; both log, each with its own prefix.
describe('end popup kinds', () => {
  it.each([
    { kind: 'native', toasts: ['请求失败'], log: '下机请求失败:' },
    { kind: 'web', toasts: [], log: '下机失败:' },
  ] as const)('the $kind copy answers a refused leave without a message with $toasts and logs $log', async ({ kind, toasts, log }) => {
    standIns().http.replyAlways(LEAVE, apiFail(1, ''))
    const wrapper = mount(EndPage, { props: { gameResult: { score: 0 }, kind }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open: (countdown: boolean) => void }).open(false)
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="end-page-cancel"]')?.click()
    await flushPromises()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(toasts)
    // console.error is already a spy from beforeEach, so it can be checked directly; the second
    // argument may be anything but null or undefined.
    expect(console.error).toHaveBeenCalledWith(log, expect.anything())
    wrapper.unmount()
  })
})
