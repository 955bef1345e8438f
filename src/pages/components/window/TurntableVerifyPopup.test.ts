/*
 * Drives the prize wheel popup from mounting to reward with fake timers and scripted server
 * replies. A normal run loads the prize list, waits 500 ms, loads the draws left and opens. A tap
 * on start waits 100 ms, sends the draw, turns three rings and stops them one by one; then the
 * count is reloaded and the reward shown. Replies have to be scripted before mounting, because
 * loading begins there, and the cases then step the clock and flush promises in turn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { SCREEN_ENTRY } from '@/platform/stack/lifecycle'
import type { ScreenEntry } from '@/platform/stack/stack'
import { readUserInfo } from '@/common/api/user'
import { apiFail, apiOk, standIns } from '@/test/standins'
import TurntableVerifyPopup from './TurntableVerifyPopup.vue'

const LIST = '/turntable/get_turntable_list'
const CHANCES = '/turntable/get_lottery_chances'
const LEVELS = '/config_manager/get_open_level_info'
const DRAW = '/turntable/simulate_lottery'
const MUSIC = '/static/turntable_enter.mp3'
const SPIN = '/static/turntable_mp3.mp3'

type Popup = { open(): void; close(): void }

/**
 * Title and icon carry the id, so a label can be traced to its prize: id 31 reads 奖31.
 */
const prizes = (ids: number[], extra: Record<string, unknown> = {}) =>
  ids.map((id) => ({ id, title: `奖${id}`, icon: `http://files.test/${id}.png`, reward_type: 1, ...extra }))

/**
 * Each ring has eight prizes, which puts neighbours 45 degrees apart. The first list fills the
 * inner ring, list2 the middle and list3 the outer. The id ranges do not overlap, so an id looked
 * up on the wrong ring would not be found.
 */
const LISTS = {
  list: prizes([1, 2, 3, 4, 5, 6, 7, 8]),
  list2: prizes([21, 22, 23, 24, 25, 26, 27, 28]),
  list3: [...prizes([31, 32, 33, 34, 35, 36, 37]), { id: 38, title: '皇冠', icon: 'http://files.test/crown.png', reward_type: 4 }],
}

/**
 * Counted from 0, outer 34 is at position 3, middle 22 at position 1 and inner 8 at position 7.
 * The angles in the spin case follow from these positions.
 */
const RESULT = { outerId: 34, middleId: 22, selected_id: 8, reward_type: 1, total_reward: 300 }

/**
 * Queues one count reply per entry of chances: [2, 1] answers 2 on opening and 1 on the reload
 * after a draw. No draw reply is queued here, so a case that expects a result adds its own.
 */
function script(options: { chances?: unknown[]; levels?: unknown } = {}) {
  const { http } = standIns()
  http.reply(LIST, apiOk(LISTS))
  // Only undefined selects the default levels; another value, even the string 'junk', goes into
  // the reply unchanged.
  http.reply(LEVELS, options.levels === undefined ? apiOk({ level2: 2, level3: 3 }) : apiOk(options.levels))
  for (const count of options.chances ?? [1]) http.reply(CHANCES, apiOk(count))
  return http
}

/**
 * The order matters: the first flush settles the prize list, which starts the 500 ms wait, the
 * clock step ends that wait, and the last flush settles the count request.
 */
async function mountWheel(userInfo: unknown = readUserInfo({ grade: 4 })): Promise<VueWrapper> {
  const wrapper = mount(TurntableVerifyPopup, { props: { userInfo: userInfo as object } })
  await flushPromises()
  await vi.advanceTimersByTimeAsync(500)
  await flushPromises()
  return wrapper
}

const find = (wrapper: VueWrapper, test: string) => wrapper.find(`[data-test="${test}"]`)
const ring = (wrapper: VueWrapper, name: string) => wrapper.find(`[data-ring="${name}"]`)
const angle = (wrapper: VueWrapper, name: string) => Number(ring(wrapper, name).attributes('data-angle'))
const audio = () => standIns().audio

/**
 * Comes back before the 100 ms pause has passed, so no draw has been sent yet; the caller has to
 * move the clock on.
 */
async function tapStart(wrapper: VueWrapper) {
  await find(wrapper, 'turntable-start').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('TurntableVerifyPopup opening', () => {
  it('loads the prizes, then 500 ms later the draws left, and opens itself with music', async () => {
    const http = script({ chances: [2] })
    const wrapper = mount(TurntableVerifyPopup, { props: { userInfo: readUserInfo({ grade: 4 }) } })
    await flushPromises()
    // Stopping at 499 ms and then adding 1 ms pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(499)
    expect(http.callsTo(CHANCES)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(find(wrapper, 'turntable-popup').exists()).toBe(true)
    expect(find(wrapper, 'turntable-chances').text()).toBe('2')
    expect(audio().currentLoop()?.src).toBe(MUSIC)
    expect(wrapper.find('.wheel').attributes('data-idle')).toBe('true')
  })

  it('labels the rings: titles as text, a type-4 outer prize by its icon, inner prizes with title and icon', async () => {
    script()
    const wrapper = await mountWheel()
    expect(ring(wrapper, 'inner').findAll('[data-test="wheel-label"]')).toHaveLength(8)
    const outer = ring(wrapper, 'outer').findAll('[data-test="wheel-label"]')
    expect(outer[0]!.text()).toBe('奖31')
    expect(outer[0]!.find('img').exists()).toBe(false)
    expect(outer[7]!.find('img').attributes('src')).toBe('http://files.test/crown.png')
    const inner = ring(wrapper, 'inner').findAll('[data-test="wheel-label"]')[0]!
    expect([inner.find('img').attributes('src'), inner.text()]).toEqual(['http://files.test/1.png', '奖1'])
    // A label at position p is turned by 45.5 + 45p degrees, so position 2 gives 45.5 + 90 =
    // 135.5. The translation comes after the rotation and therefore moves the label outwards along
    // its own direction.
    expect(outer[2]!.attributes('style')).toContain('rotate(135.5deg) translateY(calc(-265 * var(--rpx)))')
  })

  it.each([
    ['none are left', [0]],
    ['the count is an empty list', [[]]],
  ])('stays closed when %s, and its start button only toasts', async (_name, chances) => {
    const http = script({ chances })
    const wrapper = await mountWheel()
    expect(find(wrapper, 'turntable-popup').exists()).toBe(false)
    expect(audio().history).toHaveLength(0)
    ;(wrapper.vm as unknown as Popup).open()
    // Calling open() by hand shows the popup even with no draws left, which is what makes the
    // start button reachable here.
    await flushPromises()
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(200)
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['今日抽奖次数已用完'])
    expect(http.callsTo(DRAW)).toHaveLength(0)
  })

  it('does not load the draws left when the prize list fails', async () => {
    const { http } = standIns()
    http.reply(LIST, apiFail(1, '服务繁忙'))
    http.reply(LEVELS, apiOk({ level2: 2, level3: 3 }))
    const wrapper = await mountWheel()
    // mountWheel has already passed the 500 ms wait; the extra second rules out a count request
    // that is merely late.
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.callsTo(CHANCES)).toHaveLength(0)
    expect(find(wrapper, 'turntable-popup').exists()).toBe(false)
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['服务繁忙'])
  })

  it('closes with the music stopped at once and reopens with music and idle rotation', async () => {
    script()
    const wrapper = await mountWheel()
    const popup = wrapper.vm as unknown as Popup
    popup.close()
    await flushPromises()
    expect(audio().playing()).toHaveLength(0)
    expect(find(wrapper, 'turntable-popup').exists()).toBe(false)
    popup.open()
    await flushPromises()
    expect(audio().currentLoop()?.src).toBe(MUSIC)
    expect(wrapper.find('.wheel').attributes('data-idle')).toBe('true')
  })
})

describe('TurntableVerifyPopup lock overlays', () => {
  // A lock shows while the grade is below its level and lifts when they are equal: grade 3 opens
  // level 3, but levels 4 and 6 bring both locks back. A record without a grade is locked like
  // grade 0, and an unusable levels reply leaves the levels at 2 and 3.
  it.each([
    // user record, levels reply, outer lock text, middle lock text
    ['grade 0', { grade: 0 }, { level2: 2, level3: 3 }, 'V3解锁', 'V2解锁'],
    ['grade 2', { grade: 2 }, { level2: 2, level3: 3 }, 'V3解锁', null],
    ['grade 3', { grade: 3 }, { level2: 2, level3: 3 }, null, null],
    ['grade 3 with higher levels', { grade: 3 }, { level2: 4, level3: 6 }, 'V6解锁', 'V4解锁'],
    ['no grade field', { account: 'x' }, { level2: 2, level3: 3 }, 'V3解锁', 'V2解锁'],
    ['grade 2 with a broken levels reply', { grade: 2 }, 'junk', 'V3解锁', null],
  ])('%s', async (_name, user, levels, outer, middle) => {
    script({ levels })
    const wrapper = await mountWheel(readUserInfo(user))
    const text = (test: string) => (find(wrapper, test).exists() ? find(wrapper, test).text() : null)
    expect([text('lock-outer'), text('lock-middle')]).toEqual([outer, middle])
  })

  // The overlays do not hold back the draw: with grade 0 both are shown, and the request still
  // goes out.
  it('lets a grade-0 player draw under both locks', async () => {
    const http = script()
    http.reply(DRAW, apiOk(RESULT))
    const wrapper = await mountWheel(readUserInfo({ grade: 0 }))
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    expect(http.callsTo(DRAW)).toHaveLength(1)
  })
})

describe('TurntableVerifyPopup draw', () => {
  it('spins to the result, stops the rings at 5000/5600/6400 ms, then reloads, emits and shows the reward', async () => {
    const http = script({ chances: [2, 1] })
    http.reply(DRAW, apiOk(RESULT))
    const drawn = vi.fn()
    platform.events.on('inviteSuccess1', drawn)
    const wrapper = await mountWheel()

    await tapStart(wrapper)
    expect(wrapper.find('.wheel').attributes('data-idle')).toBe('false')
    // The rings leave idle rotation on the tap itself, while the request waits for the 100 ms
    // pause.
    expect(http.callsTo(DRAW)).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(http.callsTo(DRAW)).toHaveLength(1)
    expect(audio().playing().map((s) => s.src)).toContain(SPIN)
    // A prize at position p rests at -45.5 - 45p degrees, plus whole turns. Outer: -180.5 + 1440 =
    // 1259.5. Middle: -90.5 - 1800 = -1890.5, so it turns the other way. Inner: -360.5 + 2160 =
    // 1799.5.
    expect([angle(wrapper, 'outer'), angle(wrapper, 'middle'), angle(wrapper, 'inner')]).toEqual([1259.5, -1890.5, 1799.5])
    // The transition lasts longer than the 6400 ms after which this ring is stopped, so the timer
    // ends the spin and not the end of the transition.
    expect(ring(wrapper, 'outer').attributes('style')).toContain('transition: transform 7000ms cubic-bezier(.23, 1, .32, 1)')

    await vi.advanceTimersByTimeAsync(5000)
    // On stopping, the angle is reduced to one turn, 1799.5 - 1440 = 359.5, which is the same
    // position. The transition has to be off at that moment, or the ring would visibly wind back
    // through four turns.
    expect([ring(wrapper, 'inner').attributes('data-transition'), angle(wrapper, 'inner')]).toEqual(['false', 359.5])
    expect(ring(wrapper, 'middle').attributes('data-transition')).toBe('true')
    await vi.advanceTimersByTimeAsync(600)
    // The negative angle is brought into the same range: -1890.5 + 2160 = 269.5.
    expect(angle(wrapper, 'middle')).toBe(269.5)
    // Still only the opening load: the count is not reloaded while the outer ring turns.
    expect(http.callsTo(CHANCES)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(800)
    await flushPromises()
    // 1259.5 - 1080 = 179.5. This last stop ends the draw, and the reload, the event and the
    // reward follow from it.
    expect(angle(wrapper, 'outer')).toBe(179.5)

    expect(http.callsTo(CHANCES)).toHaveLength(2)
    expect(find(wrapper, 'turntable-chances').text()).toBe('1')
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.reward-item__text').text()).toBe('300金币')
    expect(find(wrapper, 'turntable-popup').attributes('data-drawing')).toBe('false')
    expect(audio().currentLoop()?.src).toBe(MUSIC)
    // A finished draw must leave no timer behind that could act on the next one.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([
    [2, '300积分'],
    [3, '300积分'],
  ])('shows a result of reward_type %i as points', async (type, text) => {
    const http = script({ chances: [1, 0] })
    http.reply(DRAW, apiOk({ ...RESULT, reward_type: type }))
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    // 6500 ms is the 100 ms pause plus the 6400 ms until the outer ring stops.
    await vi.advanceTimersByTimeAsync(6500)
    await flushPromises()
    expect(wrapper.find('.reward-item__text').text()).toBe(text)
  })

  it('stops an outer prize id that is not on the ring at the first prize', async () => {
    const http = script({ chances: [1, 0] })
    http.reply(DRAW, apiOk({ ...RESULT, outerId: 999 }))
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // An unknown id is treated as position 0, which gives 1394.5 while spinning and 1394.5 - 1080
    // = 314.5 at rest.
    expect(angle(wrapper, 'outer')).toBe(-45.5 + 1440)
    await vi.advanceTimersByTimeAsync(6400)
    expect(angle(wrapper, 'outer')).toBe(314.5)
  })

  it('starts one draw however often start is tapped during a spin', async () => {
    const http = script({ chances: [3, 2] })
    http.reply(DRAW, apiOk(RESULT))
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    // This tap falls into the 100 ms pause, before a request exists, so the lock has to be taken
    // on the tap and not on the reply.
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The taps land 0, 1000 and 4000 ms after the reply and the loop ends at 6000 ms, all before
    // the outer ring stops at 6400 ms.
    for (const ms of [1000, 3000, 2000]) {
      await tapStart(wrapper)
      await vi.advanceTimersByTimeAsync(ms)
    }
    await flushPromises()
    expect(http.callsTo(DRAW)).toHaveLength(1)
  })

  it('releases the drawing lock when the draw reply is dropped (code 5000)', async () => {
    const http = script({ chances: [2] })
    // The first draw gets code 5000 and the second a result. Code 5000 raises no toast, but the
    // drawing state must still be cleared, or the second tap would send nothing.
    http.reply(DRAW, apiFail(5000, 'dropped'), apiOk(RESULT))
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(find(wrapper, 'turntable-popup').attributes('data-drawing')).toBe('false')
    expect(standIns().ui.toasts).toHaveLength(0)
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    expect(http.callsTo(DRAW)).toHaveLength(2)
  })

  it('shows the server message then "抽奖失败，请重试" on a failed draw, and does not reload the count', async () => {
    const http = script({ chances: [2] })
    http.reply(DRAW, apiFail(1, '活动太火爆了'))
    // The failure is also logged; the mock keeps the test output quiet and lets the logged label
    // be checked.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    // The order matters: the server's message comes first and the popup's own failure text after
    // it.
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['活动太火爆了', '抽奖失败，请重试'])
    expect(errors.mock.calls[0]?.[0]).toBe('抽奖失败:')
    expect(http.callsTo(CHANCES)).toHaveLength(1)
    expect(find(wrapper, 'turntable-popup').attributes('data-drawing')).toBe('false')
    expect(audio().currentLoop()?.src).toBe(MUSIC)
  })

  it('shows "网络请求失败" and the failure toast when the network fails', async () => {
    const http = script({ chances: [2] })
    http.reply(DRAW, { fail: 'network' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['网络请求失败', '抽奖失败，请重试'])
  })

  it('still emits and shows the reward when the count reload fails', async () => {
    const http = script({ chances: [2] })
    // Queued behind the count of 2 from script, so this failure answers the reload after the draw
    // and not the opening load.
    http.reply(CHANCES, apiFail(1, '稍后再试'))
    http.reply(DRAW, apiOk(RESULT))
    const drawn = vi.fn()
    platform.events.on('inviteSuccess1', drawn)
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(6500)
    await flushPromises()
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.reward-item__text').text()).toBe('300金币')
    // A failed reload brings no new number, so the old count stays.
    expect(find(wrapper, 'turntable-chances').text()).toBe('2')
  })
})

describe('TurntableVerifyPopup leaving during a spin', () => {
  // Stops 2000 ms after the draw reply. The result is already known, but the first ring would only
  // stop at 5000 ms, so nothing has been announced or shown yet.
  async function midSpin() {
    const http = script({ chances: [2, 1] })
    http.reply(DRAW, apiOk(RESULT))
    const drawn = vi.fn()
    platform.events.on('inviteSuccess1', drawn)
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    await vi.advanceTimersByTimeAsync(100)
    await flushPromises()
    await vi.advanceTimersByTimeAsync(2000)
    return { http, wrapper, drawn }
  }

  it('closing stops every sound, cancels the timers and does not reopen or show a reward', async () => {
    const { http, wrapper, drawn } = await midSpin()
    expect(audio().playing().length).toBeGreaterThan(0)
    ;(wrapper.vm as unknown as Popup).close()
    await flushPromises()
    expect(audio().playing()).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    // Runs well past the last stop at 6400 ms, so a callback that survived the close would show
    // itself.
    await vi.advanceTimersByTimeAsync(10000)
    await flushPromises()
    expect(find(wrapper, 'turntable-popup').exists()).toBe(false)
    expect(wrapper.find('.reward-panel').exists()).toBe(false)
    expect(audio().playing()).toHaveLength(0)
    // The prize was granted all the same: the lobby reloads the balances and the count is fresh.
    expect(drawn).toHaveBeenCalledTimes(1)
    expect(http.callsTo(CHANCES)).toHaveLength(2)
    ;(wrapper.vm as unknown as Popup).open()
    await flushPromises()
    // The reloaded count was taken over while the popup was closed, so reopening shows 1 and not
    // the earlier 2.
    expect(find(wrapper, 'turntable-chances').text()).toBe('1')
  })

  it('closing during the pause before the request sends no draw', async () => {
    const http = script({ chances: [2] })
    const wrapper = await mountWheel()
    await tapStart(wrapper)
    ;(wrapper.vm as unknown as Popup).close()
    // Passes the 100 ms pause, after which the draw would have gone out.
    await vi.advanceTimersByTimeAsync(500)
    expect(http.callsTo(DRAW)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('unmounting the lobby stops every sound and leaves no timer', async () => {
    const { wrapper, drawn } = await midSpin()
    wrapper.unmount()
    await flushPromises()
    expect(audio().playing()).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(10000)
    // Unlike close(), unmounting in mid-spin does not announce the draw.
    expect(drawn).not.toHaveBeenCalled()
    expect(audio().playing()).toHaveLength(0)
  })

  it('unmounting before the draws-left load cancels it', async () => {
    const http = script()
    const wrapper = mount(TurntableVerifyPopup)
    // Lets the prize list arrive, so the 500 ms wait is running when the popup is unmounted.
    await flushPromises()
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(http.callsTo(CHANCES)).toHaveLength(0)
  })
})

describe('TurntableVerifyPopup and its screen', () => {
  it('stops the music while the lobby is hidden and plays it again when the lobby shows', async () => {
    script()
    // A hand-made screen entry, provided under SCREEN_ENTRY. The popup puts its callbacks into
    // these hook sets, so the case plays the lobby's hide and show by calling them.
    const entry: ScreenEntry = {
      id: 1,
      route: 'pages/main_page/index/index',
      query: {},
      hooks: { load: new Set(), show: new Set(), hide: new Set(), unload: new Set() },
      loaded: true,
      shown: true,
    }
    const wrapper = mount(TurntableVerifyPopup, { props: { userInfo: readUserInfo({ grade: 4 }) }, global: { provide: { [SCREEN_ENTRY as symbol]: entry } } })
    await flushPromises()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(audio().currentLoop()?.src).toBe(MUSIC)
    for (const hook of entry.hooks.hide) hook()
    expect(audio().playing()).toHaveLength(0)
    for (const hook of entry.hooks.show) hook()
    expect(audio().currentLoop()?.src).toBe(MUSIC)
    ;(wrapper.vm as unknown as Popup).close()
    for (const hook of entry.hooks.hide) hook()
    for (const hook of entry.hooks.show) hook()
    // Music returns with the screen only if the popup is open; after close() a hide and show must
    // stay silent.
    expect(audio().playing()).toHaveLength(0)
  })
})
