/*
 * Runs one set of session guards against three kinds of game: a late start, a quick second tap, a
 * lost token and a command without an answer. Each entry of `KINDS` holds a room, its request
 * paths and a mount function that reduces the session to the small `Game` interface, so the shared
 * cases need not know which game they drive. `arcade` fills the store and the background replies,
 * `playing` goes on to a started game, and `startHeld` stops while the start is unanswered. The
 * last block checks two coin pusher commands by themselves. The cases step a fake clock and
 * compare request counts before and after an action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { signOutToLogin } from '@/common/session'
import { useScreenScope } from '@/common/screen'
import { apiOk, standIns } from '@/test/standins'
import { useSession } from './pusher/useSession'
import { useSeatSession } from './cabinet/seatSession'
import { useLegendSession } from './cabinet/legendSession'
import { createSocketSlot } from './cabinet/socketSlot'
import { CABINET_LAYOUTS } from './cabinet/layouts'
import { MACHINE_COMMAND_TIMEOUT_MS, SWAP_GUARD_MS } from './playGuards'

/** One game screen's session, driven the same way for each kind of game. */
interface Game {
  /** The paid start: the start area, a seat, "开始游戏". */
  start(): Promise<unknown>
  /** The paid button that takes the start's place: "投1次", a package. */
  buy(): Promise<unknown>
  /** Shows the screen (its loads, polls and countdowns). */
  show(): void
  unmount(): void
  /**
   * The spy handed to the session as its `closePopups`, kept here so that a test can count the
   * calls.
   */
  closePopups: ReturnType<typeof vi.fn>
}

/**
 * `startPath` and `buyPath` are the same in all three entries, so a test that counts purchases
 * must subtract the calls made by the start.
 */
interface GameKind {
  name: string
  room: Record<string, unknown>
  startPath: string
  buyPath: string
  leavePath: string
  leaveBody: Record<string, unknown>
  mount(): Game
}

/**
 * Builds the session inside a component's `setup`, so that composables tied to a component's
 * lifetime work and `unmount` ends them as leaving the screen would. Mounting runs `setup`
 * synchronously, so `game` is assigned before it is read below.
 */
function mountWith(build: (closePopups: () => void) => Omit<Game, 'unmount' | 'closePopups'>): Game {
  const closePopups = vi.fn()
  let game!: Omit<Game, 'unmount' | 'closePopups'>
  const wrapper = mount(
    defineComponent({
      setup() {
        game = build(closePopups)
        return () => h('div')
      },
    }),
  )
  return { ...game, closePopups, unmount: () => wrapper.unmount() }
}

const KINDS: GameKind[] = [
  {
    name: 'coin pusher',
    room: { id: 1001, game_type: 'viro', room_name: '1号机', gold_coin: 10, multiple: 1, allow_viewing_time: 60 },
    startPath: '/room_manager/start_game',
    buyPath: '/room_manager/start_game',
    leavePath: '/room_manager/xiaji',
    leaveBody: { room_id: 1001 },
    mount: () =>
      mountWith((closePopups) => {
        const scope = useScreenScope()
        const session = useSession({ scope, openEndPage: vi.fn(), openRecharge: vi.fn(), closePopups })
        // The pusher session has an `unmount` of its own, which is handed to the scope; without
        // this, unmounting the component would not reach it.
        scope.own(() => session.unmount())
        return { start: () => session.start(), buy: () => session.push(1), show: () => session.show() }
      }),
  },
  {
    name: 'multi-seat cabinet',
    room: { id: 7, game_type: '魔鬼城4P', gold_coin: 10, allowed_inactivity_time: 100, allow_viewing_time: 60, xiaji_jiesuan_time: 30 },
    startPath: '/devil_city/strat_game',
    buyPath: '/devil_city/strat_game',
    leavePath: '/devil_city/xiaji',
    leaveBody: { room_id: 7 },
    mount: () =>
      mountWith((closePopups) => {
        const session = useSeatSession({ settings: CABINET_LAYOUTS.forwardGo, video: () => null, openLeavePopup: vi.fn(), openEndPage: vi.fn(), closePopups })
        return { start: () => session.board(1), buy: () => session.buyPackage(2), show: () => session.show() }
      }),
  },
  {
    name: 'legend cabinet',
    room: { id: 5, game_type: '金币传说', allowed_inactivity_time: 60, allow_viewing_time: 60, xiaji_jiesuan_time: 20 },
    startPath: '/devil_city/strat_game',
    buyPath: '/devil_city/strat_game',
    leavePath: '/devil_city/xiaji',
    leaveBody: { room_id: 5 },
    mount: () =>
      mountWith((closePopups) => {
        // A new slot for each mount, so that no test begins with a socket slot another one has
        // used.
        const session = useLegendSession({ video: () => null, openLeavePopup: vi.fn(), openEndPage: vi.fn(), closePopups, slot: createSocketSlot() })
        return { start: () => session.board(), buy: () => session.buyPackage(1), show: () => session.show() }
      }),
  },
]

/**
 * Stores the token and the room and answers the background requests for as long as the test runs.
 * The helpers call it before they mount the session. The start path gets no reply here, since each
 * test decides whether that request succeeds, is held or stays pending.
 */
function arcade(kind: GameKind) {
  const { store, http } = standIns()
  store.set(StoreKey.token, 'tok')
  store.set(StoreKey.selectedRoom, kind.room)
  http.replyAlways('/user/get_user_info', apiOk({ account: 'me', avatar_url: '/me.png', grade: 3, coin_balance: 500, credit_points: 0 }))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  http.replyAlways('/room_manager/get_room_status', apiOk(true))
  http.replyAlways('/room_manager/get_room_online', apiOk({ number: 1, user_name: '', watch_list: [] }))
  http.replyAlways('/devil_city/room_online', apiOk({ playerList: [], playerList2: [] }))
  http.replyAlways('/devil_city/get_menu', apiOk([]))
  http.replyAlways('/decoration/get_entrance_effect_list', apiOk([]))
  http.replyAlways('/bullet_chat/get_bullet_chat_list', apiOk([]))
  http.replyAlways(kind.leavePath, apiOk(null))
}

/**
 * Returns a shown game whose start was accepted and whose socket is open. The fake clock is not
 * advanced on the way, so the swap guard's period has only just begun when a test takes over.
 */
async function playing(kind: GameKind): Promise<Game> {
  arcade(kind)
  const game = kind.mount()
  game.show()
  await flushPromises()
  standIns().http.reply(kind.startPath, apiOk({ game_state: 1 }))
  await game.start()
  await flushPromises()
  standIns().sockets.at(-1)?.open()
  return game
}

/** A shown screen whose start is on its way: the arcade answers when the test releases `gate`. */
async function startHeld(kind: GameKind) {
  arcade(kind)
  const game = kind.mount()
  game.show()
  await flushPromises()
  // The hold must be in place before `game.start()` is called in the return line, or the request
  // would go out with nothing to hold it.
  const gate = standIns().http.hold(kind.startPath)
  return { game, gate, starting: game.start() }
}

const callsTo = (path: string) => standIns().http.callsTo(path)

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => vi.useRealTimers())

describe.each(KINDS)('$name', (kind) => {
  // The server has accepted a start for a screen that no longer exists, so the session must give
  // the place up again by itself.
  it('a start that succeeds after the screen is gone is followed by one leave call for that room', async () => {
    const { game, gate, starting } = await startHeld(kind)
    await vi.advanceTimersByTimeAsync(200)
    game.unmount()
    // Counted after the unmount, which may send a leave call of its own; only the call caused by
    // the late reply is to be measured.
    const leavesBefore = callsTo(kind.leavePath).length
    gate.release(apiOk({ game_state: 1 }))
    await starting
    await flushPromises()
    expect(callsTo(kind.leavePath)).toHaveLength(leavesBefore + 1)
    expect(callsTo(kind.leavePath).at(-1)?.data).toEqual(kind.leaveBody)
    // The late leave call must still carry the player's token although the screen is gone.
    expect(callsTo(kind.leavePath).at(-1)?.header.token).toBe('tok')
    expect(standIns().sockets).toHaveLength(0)
  })

  it('a late start after a sign-out sends nothing at all', async () => {
    const { game, gate, starting } = await startHeld(kind)
    await flushPromises()
    signOutToLogin('tok')
    game.unmount()
    // Counted after both the sign-out and the unmount. With the token gone, even the leave call
    // that normally follows a late start must not be sent.
    const calls = standIns().http.calls.length
    gate.release(apiOk({ game_state: 1 }))
    await starting
    await flushPromises()
    expect(standIns().http.calls).toHaveLength(calls)
    expect(standIns().sockets).toHaveLength(0)
  })

  // The guard covers the whole period up to, but not including, `SWAP_GUARD_MS`: one millisecond
  // earlier the tap is ignored, exactly at the limit it is sent.
  it.each([
    [0, 0],
    [SWAP_GUARD_MS - 1, 0],
    [SWAP_GUARD_MS, 1],
  ])('a tap on the paid button %d ms after it replaced the start sends %d request(s)', async (ms, count) => {
    const game = await playing(kind)
    // Already includes the call made by the start, as both use the same path.
    const before = callsTo(kind.buyPath).length
    standIns().http.replyAlways(kind.buyPath, apiOk({ game_state: 1 }))
    await vi.advanceTimersByTimeAsync(ms)
    await game.buy()
    await flushPromises()
    expect(callsTo(kind.buyPath)).toHaveLength(before + count)
    game.unmount()
  })

  it('a dropped token stops the session: socket closed for good, no timers, popups closed, no request', async () => {
    const game = await playing(kind)
    const socket = standIns().sockets.at(-1)!
    // Taken before the sign-out, so a request made by the sign-out itself would also fail the
    // test.
    const calls = standIns().http.calls.length
    signOutToLogin('tok')
    expect(game.closePopups).toHaveBeenCalledTimes(1)
    // 3 is the WebSocket state CLOSED.
    expect(socket.readyState).toBe(3)
    expect(platform.store.getText(StoreKey.token)).toBe('')
    // Empties the record of sent frames, so that anything found in it later was sent after the
    // close.
    socket.sent.length = 0
    // Two minutes of fake time give a surviving poll, countdown or reconnect the chance to show
    // itself.
    await vi.advanceTimersByTimeAsync(120_000)
    // What the screen's hide and show would do meanwhile changes nothing either.
    game.show()
    void game.buy()
    await flushPromises()
    expect(standIns().http.calls).toHaveLength(calls)
    // Still the one socket from the start: neither the elapsed time nor `show` has opened another.
    expect(standIns().sockets).toHaveLength(1)
    expect(socket.sent).toEqual([])
    const leaves = callsTo(kind.leavePath).length
    game.unmount()
    await flushPromises()
    expect(callsTo(kind.leavePath)).toHaveLength(leaves)
  })

  it('a paid machine command gives up after 8 s', async () => {
    const game = await playing(kind)
    // Gets past the swap guard first. Otherwise the purchase would be ignored as a quick second
    // tap and its promise would say nothing about the time-out.
    await vi.advanceTimersByTimeAsync(SWAP_GUARD_MS)
    standIns().http.reply(kind.buyPath, { pending: true })
    let settled = false
    void game.buy().then(() => (settled = true))
    // The promise must stay open at one millisecond under the limit and settle on the next,
    // although the reply never comes.
    await vi.advanceTimersByTimeAsync(MACHINE_COMMAND_TIMEOUT_MS - 1)
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toBe(true)
    game.unmount()
  })
})

describe('coin pusher machine commands', () => {
  const kind = KINDS[0]!

  it.each([
    ['push', (s: ReturnType<typeof useSession>) => s.push(3), '/room_manager/start_game'],
    ['wiper', (s: ReturnType<typeof useSession>) => s.wipe(), '/room_manager/windshield_wiper'],
  ] as const)('a %s whose reply never comes frees the controls at 8 s, silently', async (_name, command, path) => {
    arcade(kind)
    let session!: ReturnType<typeof useSession>
    // `session` is kept outside the build function because `Game` has no `wipe` and no free choice
    // of push count, and the commands in the table need both.
    const game = mountWith(() => {
      session = useSession({ scope: useScreenScope(), openEndPage: vi.fn(), openRecharge: vi.fn() })
      return { start: () => session.start(), buy: () => session.push(1), show: () => session.show() }
    })
    game.show()
    standIns().http.reply('/room_manager/start_game', apiOk({ game_state: 1 }))
    await game.start()
    await vi.advanceTimersByTimeAsync(SWAP_GUARD_MS)
    const { http } = standIns()
    // Queued only after the start has used up its own reply, which for a push lies on the same
    // path. The first command then meets the pending reply and later ones the standing success.
    http.reply(path, { pending: true })
    http.replyAlways(path, apiOk({ game_state: 1 }))
    const before = http.callsTo(path).length
    void command(session)
    await vi.advanceTimersByTimeAsync(MACHINE_COMMAND_TIMEOUT_MS - 1)
    // The first command is still in flight, so this one must be dropped: the count stays at one
    // more than before.
    void command(session)
    expect(http.callsTo(path)).toHaveLength(before + 1)
    await vi.advanceTimersByTimeAsync(1)
    // At the limit the controls are free again, and the same command now goes out as the second
    // request.
    await command(session)
    expect(http.callsTo(path)).toHaveLength(before + 2)
    // Giving up is silent: the player sees no toast for the command that got no answer.
    expect(standIns().ui.toasts).toEqual([])
    game.unmount()
  })
})
