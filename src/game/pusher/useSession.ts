/**
 * A coin-pusher session on the game screen: start, pushes, wiper, the session countdown, the close,
 * leave and restart steps, the back interception, the two store keys of a session, and what the
 * screen does on show, hide and unmount. Room status, presence and latency live in `useRoomStatus`;
 * the socket in `useSessionSocket`; the count in `sessionCountdown`, the back hold in
 * `sessionBackHold`. Further parts of a session (its protocol, auto-coin, the room
 * feeds) join through `SessionPart` hooks, so the steps here stay the one place of their order.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { Policy, ApiError, createPostApi } from '@/common/postApi'
import { asRecord, readNumber } from '@/common/records'
import { toast } from '@/common/toast'
import { onTokenDropped } from '@/common/session'
import { useInFlight, useUserRecord } from '@/common/screen'
import { selectedRoom, selectedRoomRecord } from './room'
import { useRoomStatus } from './useRoomStatus'
import { useSessionSocket } from './useSessionSocket'
import { createEffectSound } from './effectSound'
import { createSessionBalances } from './sessionBalances'
import { createSessionCountdown, END_POPUP_AT, SESSION_SECONDS } from './sessionCountdown'
import { createBackHold } from './sessionBackHold'
import type { SessionOptions, SessionPart } from './sessionOptions'
import { createMachineCommands, NO_COINS, NO_ROOM_TEXT, PUSH_SOUND } from './machineCommands'
import { createSwapGuard, giveBackLateStart, tokenNow, untilStopped } from '../playGuards'
import * as DecorationPath from '@/common/api/decoration'
import * as RoomManagerPath from '@/common/api/roomManager'

export { PUSH_SOUND, NO_ROOM_TEXT, type PushCount } from './machineCommands'

export { SESSION_SECONDS, SESSION_BAR_SECONDS, END_POPUP_AT, COUNTDOWN_TICK_MS } from './sessionCountdown'
export const BUSY_ROOM_TEXT = '该房间有人在玩，换个房间试试吧'

export type { RechargeTab } from './sessionBalances'
export type { SessionPart, SessionOptions } from './sessionOptions'

export function useSession(options: SessionOptions) {
  const { scope } = options
  const inSession = ref(false)
  let signedOut = false
  const postApi = untilStopped(options.postApi ?? createPostApi(Policy.coinPusherGame, { isSessionRunning: () => inSession.value }), () => signedOut)
  const playEffectSound = options.playEffectSound ?? createEffectSound(scope, { now: options.now, onIos: options.soundsOnIos })
  const parts: SessionPart[] = []
  const each = (hook: keyof SessionPart) => {
    for (const part of parts) {
      try {
        part[hook]?.()
      } catch (error) {
        console.error('session part failed', error)
      }
    }
  }

  const user = useUserRecord({ postApi, scope })
  const gameResult = ref({ score: 0 })
  const gameState = ref(0)
  const price = ref(0)
  const closePopupShown = ref(false)
  const createdPrice = selectedRoom().gold_coin
  let shown = false

  const status = useRoomStatus({
    scope,
    postApi,
    gameState,
    setBalances: (coins, points) => balances.setBalances(coins, points),
    onViewingEnd: () => closeStep(),
    isPlaying: () => inSession.value,
    now: options.now,
    probeAtOnce: options.probeAtOnce,
  })
  const socket = useSessionSocket({ scope, inSession: () => inSession.value, now: options.now })
  const startGuard = useInFlight()
  // The push row and the wiper come up where the start was tapped.
  const swap = createSwapGuard(options.now)

  const balances = createSessionBalances({
    scope,
    postApi,
    user,
    gameState,
    setAnnouncement: (text) => (status.announcement.value = text),
    openRecharge: options.openRecharge,
  })
  const { loadUser, loadPlayFreely, loadBalances } = balances
  const commands = createMachineCommands({
    scope,
    postApi,
    swap,
    playEffectSound,
    isStopped: () => signedOut,
    beforeCommand: () => each('beforeMachineCommand'),
    openRecharge: () => options.openRecharge('recharge'),
    pushed: (data) => {
      gameState.value = readNumber(asRecord(data).game_state, 0)
      status.stopViewing()
      void loadBalances()
    },
    wiped: () => status.stopViewing(),
  })

  // ------------------------------------------------------------ session countdown

  const sessionCountdown = createSessionCountdown({ scope, openEndPage: options.openEndPage, ended: () => closeStep() })
  const { countdown, bar, start: startCountdown, stop: stopCountdown } = sessionCountdown

  /**
   * A status frame of the session's socket: the countdown and the score follow the server's numbers,
   * and a session whose countdown had stopped counts again.
   */
  function statusFrame(frame: { roomTtl?: number; gamePoints?: number }): void {
    if (frame.roomTtl !== undefined) countdown.value = frame.roomTtl
    if (frame.gamePoints !== undefined) gameResult.value = { score: frame.gamePoints }
    if (!sessionCountdown.running() && inSession.value) startCountdown()
  }

  // ------------------------------------------------------------ back interception

  const backHold = createBackHold({ closePopupShown, onBack: () => closeStep() })
  const { backAllowed, hold: holdBack, release: releaseBack } = backHold

  // ------------------------------------------------------------ steps

  /** What a successful start does, in this order (also a continue whose start came after a leave). */
  function startSucceeded(data: unknown): void {
    // A leave still waiting for its socket gives up: this session keeps a socket of its own.
    const interruptedLeave = leaving
    leaveGeneration++
    leaving = false
    status.stopViewing()
    swap.swapped()
    gameState.value = readNumber(asRecord(data).game_state, 0)
    void playEffectSound(PUSH_SOUND)
    const effect = user.user.value.entrance_effect
    if (effect) postApi(DecorationPath.receiveEntranceEffect, { room_id: selectedRoom().id, entrance_effect_url: effect }).catch(() => {})
    countdown.value = SESSION_SECONDS
    inSession.value = true
    holdBack()
    if (interruptedLeave) socket.restart()
    else socket.open()
    each('onSessionStart')
    startCountdown()
    if (gameState.value === 3) void loadPlayFreely()
  }

  /** The start area (room free) and every `startGame` event; a second start while one is in flight is ignored. */
  function start(): Promise<void> {
    return startGuard
      .run(async ({ complete }) => {
        status.stopStatusPoll()
        const roomId = selectedRoom().id
        const token = tokenNow()
        let data: unknown
        try {
          data = await postApi(RoomManagerPath.startGame, { room_id: roomId }, { complete })
        } catch (error) {
          if (scope.disposed || signedOut) return
          if (shown) status.startStatusPoll()
          if (error instanceof ApiError && error.message.includes(NO_COINS)) options.openRecharge('recharge')
          return
        }
        // Paid for a screen that is gone: the machine is given back at once, not left held.
        if (scope.disposed) return giveBackLateStart(RoomManagerPath.xiaji, { room_id: roomId }, token)
        if (signedOut) return
        startSucceeded(data)
      })
      .then(() => {})
  }

  /** A tap on the start area: busy rooms only answer with a toast. */
  function tapStartArea(): void {
    if (!status.roomFree.value) {
      toast(BUSY_ROOM_TEXT)
      return
    }
    void start()
  }

  let endPageListener: (() => void) | undefined

  /** The close button, the leave picture, the countdown's end, the viewing time's end, a back action in session. */
  function closeStep(): void {
    each('onModesOff')
    if (!inSession.value) {
      platform.events.emit(AppEvent.closeVideo)
      platform.stack.back(1)
    } else {
      closePopupShown.value = true
      backAllowed.value = false
      options.openEndPage(false)
      if (!endPageListener) {
        const listener = () => {
          platform.events.off(AppEvent.endPageClosed, listener)
          endPageListener = undefined
          closePopupShown.value = false
          backAllowed.value = false
        }
        endPageListener = listener
        platform.events.on(AppEvent.endPageClosed, listener)
      }
    }
    void loadUser()
  }

  let leaving = false
  /** Bumped by every start: a leave that waits for its socket gives up when a start came meanwhile. */
  let leaveGeneration = 0

  /** The end popup's cancel, the heartbeat's end check and unmount. Does not post the leave call. */
  async function leave(atUnmount = false): Promise<void> {
    const mine = ++leaveGeneration
    leaving = true
    socket.blockReconnects()
    if (!atUnmount) void loadUser()
    each('onLeave')
    each('onModesOff')
    releaseBack()
    if (atUnmount) finishLeave(true)
    await socket.closeForLeave()
    if (mine !== leaveGeneration) return
    finishLeave()
  }

  function finishLeave(atUnmount = false): void {
    leaving = false
    inSession.value = false
    stopCountdown()
    socket.blockReconnects()
    each('onSessionEnd')
    status.stopPresencePoll()
    // Counted from here: while the socket still closed, a tick would have found the player playing
    // and stopped the count for good. Only a shown screen counts a spectator's time.
    if (shown && !atUnmount) status.startViewing()
  }

  /**
   * The end popup's continue succeeded. A continue whose start came after the session had ended (or
   * while its leave waited for the socket) starts the session afresh, so a paid session always has
   * its store keys, interceptor, socket and countdown.
   */
  function restart(data?: unknown): void {
    if (signedOut) return
    if (!inSession.value || leaving) {
      startSucceeded(data ?? { game_state: gameState.value })
      return
    }
    gameResult.value = { score: 0 }
    bar.value = 100
    // A count at or under the popup's mark would end the paid continuation within seconds.
    if (countdown.value <= END_POPUP_AT) countdown.value = SESSION_SECONDS
    startCountdown()
    socket.restart()
    each('onRestart')
    if (shown) {
      status.startPresencePoll()
      status.fetchPresence()
    }
    void loadUser()
    inSession.value = true
    closePopupShown.value = false
    backAllowed.value = false
  }

  /** The machine is freed for good: the screen goes while its session lasts. */
  function postLeaveCall(): void {
    const roomId = selectedRoom().id
    if (!roomId) {
      toast(NO_ROOM_TEXT)
      return
    }
    postApi(RoomManagerPath.xiaji, { room_id: roomId }).catch(() => {})
  }

  // ------------------------------------------------------------ lifecycle

  function onStartGameEvent(): void {
    void start()
  }

  platform.events.on(AppEvent.startGame, onStartGameEvent)
  scope.own(() => platform.events.off(AppEvent.startGame, onStartGameEvent))

  /**
   * The token was dropped: the session stops where it is. Its socket closes without a reconnect, the
   * countdown, heartbeat and auto modes stop, the popups close, and nothing more is asked of the
   * server, which frees the machine by its own rules.
   */
  function stopForSignOut(): void {
    if (scope.disposed || signedOut) return
    signedOut = true
    each('onModesOff')
    leaveGeneration++
    leaving = false
    socket.blockReconnects()
    void socket.closeForLeave()
    inSession.value = false
    stopCountdown()
    each('onSessionEnd')
    status.hide()
    releaseBack()
    options.closePopups?.()
  }
  scope.own(onTokenDropped(stopForSignOut))

  function show(): void {
    if (signedOut) return
    shown = true
    options.measure?.()
    price.value = options.priceFromCreation ? createdPrice : selectedRoom().gold_coin
    void loadBalances()
    balances.fetchRatio()
    status.show()
    if (inSession.value) each('onShowInSession')
    else status.startViewing()
  }

  function hide(): void {
    shown = false
    status.hide()
    each('onHide')
  }

  function unmount(): void {
    status.hide()
    // The leave step ends a held session at once here, so whether it was one is read before.
    const heldSession = inSession.value && socket.held()
    void leave(true)
    if (options.leaveCallAtUnmount && heldSession) postLeaveCall()
    if (endPageListener) platform.events.off(AppEvent.endPageClosed, endPageListener)
    endPageListener = undefined
  }

  return {
    scope,
    postApi,
    playEffectSound,
    // state
    inSession,
    countdown,
    bar,
    gameResult,
    gameState,
    sessionCoins: balances.sessionCoins,
    sessionPoints: balances.sessionPoints,
    ratioRecord: balances.ratioRecord,
    price,
    playFreelyPopup: balances.playFreelyPopup,
    closePopupShown,
    backAllowed,
    starting: startGuard.busy,
    user,
    status,
    socket,
    selectedRoomRecord,
    // steps
    start,
    tapStartArea,
    /** "投1次", "投3次", "投5次". */
    push: commands.push,
    /** "雨刷". */
    wipe: commands.wipe,
    exchange: balances.exchange,
    rechargeClosed: balances.rechargeClosed,
    closeStep,
    leave: () => leave(false),
    restart,
    statusFrame,
    show,
    hide,
    unmount,
    /** Adds a part of the session (its protocol, auto-coin, feeds). */
    addPart: (part: SessionPart) => void parts.push(part),
    /** True when the stored room has an id. */
    hasRoom: computed(() => selectedRoom().id !== 0),
  }
}

export type Session = ReturnType<typeof useSession>
