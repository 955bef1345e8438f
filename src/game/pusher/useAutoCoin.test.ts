import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createScreenScope, type ScreenScope } from '@/common/screen'
import { apiOk, standIns } from '@/test/standins'
import { useSession } from './useSession'
import { autoCoinRounds, autoCoinStartText, readAutoInvestmentSettings, useAutoCoin } from './useAutoCoin'

const START = '/room_manager/start_game'
const ROOM = { id: 1001, room_name: '1号机', gold_coin: 10, multiple: 1 }

let scope: ScreenScope

/**
 * `fields` is spread last, so a test can override one value. The balance of 1000 is what the round
 * counts below are worked out from.
 */
function userReply(fields: Record<string, unknown> = {}) {
  standIns().http.replyAlways('/user/get_user_info', apiOk({ account: '玩家', coin_balance: 1000, credit_points: 0, grade: 2, ...fields }))
}

beforeEach(() => {
  vi.useFakeTimers()
  // The session's part runner catches a hook that throws and logs it here, so with the log muted
  // such a failure shows through the assertions alone.
  vi.spyOn(console, 'error').mockImplementation(() => {})
  scope = createScreenScope()
  platform.store.set(StoreKey.token, 'tok')
  platform.store.set(StoreKey.selectedRoom, ROOM)
  const { http } = standIns()
  userReply()
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  http.replyAlways('/room_manager/get_room_status', apiOk(true))
  http.replyAlways('/room_manager/get_room_online', apiOk({ number: 1, user_name: '', watch_list: [] }))
  http.replyAlways('/room_manager/windshield_wiper', apiOk(null))
  // Any state but 3 keeps the balances on the user record instead of the play-freely package.
  http.replyAlways(START, apiOk({ game_state: 1 }))
})

afterEach(() => {
  // Disposing also takes this test's settings listener off the shared event bus, so a later test's
  // event cannot reach an old session.
  scope.dispose()
  vi.useRealTimers()
})

const socket = () => standIns().sockets[standIns().sockets.length - 1]!
const sent = () => socket().sent
const toasts = () => standIns().ui.toasts.map((t) => t.title)

async function started() {
  const openPopup = vi.fn()
  const s = useSession({ scope, openEndPage: vi.fn(), openRecharge: vi.fn() })
  // Joined before the show and the start, so its hooks are registered when the session runs them.
  const auto = useAutoCoin({ session: s, openPopup })
  s.show()
  await s.start()
  await flushPromises()
  socket().open()
  return { s, auto, openPopup }
}

const settings = (coinCount: unknown, speed: unknown) => platform.events.emit('autoInvestmentSettings', { coinCount, speed, totalCost: 0 })

describe('the start text', () => {
  // 500 coins at 10 × 2 a round give 25 rounds. 5 coins at 10 floor to 0, which is still a valid
  // count and is sent. The price 1e-320 is positive and finite, but the division overflows to
  // Infinity, so no text results.
  it.each([
    [500, 10, 2, '自动投币1,2,25'],
    [1000, 10, 9, '自动投币1,9,10'],
    [5, 10, 1, '自动投币1,1,0'],
    [500, 0, 2, null],
    [500, NaN, 2, null],
    [500, -10, 2, null],
    [Infinity, 10, 2, null],
    [NaN, 10, 2, null],
    [500, 1e-320, 2, null],
  ])('%s coins at price %s and speed %s: %s', (coins, price, speed, text) => {
    // Speed 9 is keep-pushing, which costs ten pushes a round and not nine: 1000 / (10 × 10) = 10.
    const per = speed === 9 ? price * 10 : price * speed
    expect(autoCoinStartText(speed, autoCoinRounds(coins, per))).toBe(text)
  })

  it.each([
    [{ coinCount: 0.5, speed: 2 }, { coinCount: 0.5, speed: 2 }],
    [{ coinCount: 0, speed: 2 }, null],
    [{ coinCount: 0.33, speed: 5 }, null],
    [{ coinCount: 0.33, speed: 1.5 }, null],
    [{ speed: 1 }, null],
    [null, null],
  ])('reads the choice %j', (raw, read) => {
    const got = readAutoInvestmentSettings(raw)
    expect(got && { coinCount: got.coinCount, speed: got.speed }).toEqual(read)
  })
})

describe('auto-coin and keep-pushing', () => {
  it('sends the start text from the balance, price and speed: 1000, 10, half, twice a second → 25 rounds', async () => {
    const { auto } = await started()
    settings(0.5, 2)
    expect(sent()).toContain('自动投币1,2,25')
    expect(auto.autoOn.value).toBe(true)
  })

  it.each([[0], [undefined]])('sends nothing with a room price of %s, and the mode stays off', async (price) => {
    platform.store.set(StoreKey.selectedRoom, { ...ROOM, gold_coin: price })
    const { auto, s } = await started()
    // A zero session price makes the code fall back to the stored room's price, which is no use
    // here either. No round count results, so the handler returns before it sets the mode.
    s.price.value = 0
    settings(1, 2)
    expect(sent().filter((t) => t.startsWith('自动投币'))).toEqual([])
    expect(auto.autoOn.value).toBe(false)
  })

  it('gates auto-coin at 100 pushes of coins: exactly that passes', async () => {
    const { auto, s, openPopup } = await started()
    // The gate reads `sessionCoins`, while the rounds come from the user record's `coin_balance`,
    // so the tests set the two apart. The gate here is 10 × 100 = 1000.
    s.sessionCoins.value = 999
    auto.tapAutoCoin()
    expect(toasts()).toContain('金币余额不足，无法开启自动投币，至少要有1000币')
    expect(openPopup).not.toHaveBeenCalled()
    s.sessionCoins.value = 1000
    auto.tapAutoCoin()
    expect(openPopup).toHaveBeenCalledTimes(1)
  })

  it('keep-pushing: grade gate (2 when the configuration says 0), then the balance gate, then on with its text', async () => {
    platform.store.set(StoreKey.globalConfiguration, { always_invest: 0 })
    userReply({ grade: 1 })
    const { auto, s } = await started()
    auto.toggleKeepPushing()
    expect(toasts()).toContain('该功能需要达到vip2方可使用')
    userReply({ grade: 2 })
    // The player's grade is read at each toggle, so the reload is enough to pass the gate; the
    // required grade stays as it was at set-up.
    await s.user.reload()
    s.sessionCoins.value = 10
    auto.toggleKeepPushing()
    expect(toasts()).toContain('金币余额不足，无法开启一直投，至少要有1000币')
    s.sessionCoins.value = 1000
    auto.toggleKeepPushing()
    expect(toasts().at(-1)).toBe('一直投已开启')
    expect(sent().at(-1)).toBe('自动投币1,9,10')
    // Switching off needs no gate.
    s.sessionCoins.value = 0
    auto.toggleKeepPushing()
    expect(auto.keepPushingOn.value).toBe(false)
    expect(sent().at(-1)).toBe('停止自动投币')
    expect(toasts().at(-1)).toBe('一直投已关闭')
  })

  it('keeps the keep-pushing grade read at set-up, whatever the store holds later', async () => {
    platform.store.set(StoreKey.globalConfiguration, { always_invest: 3 })
    userReply({ grade: 2 })
    const { auto } = await started()
    platform.store.set(StoreKey.globalConfiguration, { always_invest: 1 })
    auto.toggleKeepPushing()
    expect(toasts()).toContain('该功能需要达到vip3方可使用')
    expect(auto.keepPushingOn.value).toBe(false)
  })

  it('a push while auto-coin runs stops it with its toast before pushing', async () => {
    const { auto, s } = await started()
    settings(0.5, 1)
    await vi.advanceTimersByTimeAsync(400)
    await s.push(3)
    await flushPromises()
    expect(sent().at(-1)).toBe('停止自动投币')
    expect(toasts()).toContain('自动投币已停止')
    expect(auto.autoOn.value).toBe(false)
    // A push posts to the same path as the start, told apart by `push_num`, so the stop text stays
    // the last one on the socket.
    expect(standIns().http.lastCall(START)?.data).toEqual({ room_id: 1001, push_num: 3 })
  })

  it('opening the popup while keep-pushing runs switches keep-pushing off first', async () => {
    const { auto, s, openPopup } = await started()
    s.sessionCoins.value = 5000
    auto.toggleKeepPushing()
    auto.tapAutoCoin()
    expect(sent().at(-1)).toBe('停止自动投币')
    expect(toasts().at(-1)).toBe('一直投已关闭')
    expect(openPopup).toHaveBeenCalledTimes(1)
  })

  it('hiding stops auto-coin with its text; showing again does not restart it', async () => {
    const { auto, s } = await started()
    // 0.33 of 1000 is 330 coins; at 10 × 4 a round that pays for 8 whole rounds.
    settings(0.33, 4)
    s.hide()
    expect(sent().at(-1)).toBe('停止自动投币')
    s.show()
    expect(auto.autoOn.value).toBe(false)
    // The stop text begins with other characters, so this prefix counts starts alone.
    expect(sent().filter((t) => t.startsWith('自动投币'))).toHaveLength(1)
  })

  it('the close step sets both off without sending anything', async () => {
    const { auto, s } = await started()
    settings(1, 1)
    // Counted after the start text went out, so a stop text sent by the close step would show as
    // one more.
    const before = sent().length
    s.closeStep()
    expect(auto.autoOn.value).toBe(false)
    expect(sent()).toHaveLength(before)
  })
})
