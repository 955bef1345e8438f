/**
 * A coin-pusher session on the game screen: the order of its steps, what the screen does on show,
 * hide and unmount, the back interception and the two store keys of a session. The start and the
 * continue are `sessionStart`, the leave and the stop at a sign-out `sessionLeave`, the close step
 * `sessionClose` (they share `SessionCore`); room status, presence and latency live in
 * `useRoomStatus`, the socket in `useSessionSocket`, the count in `sessionCountdown`, the back hold in
 * `sessionBackHold`, the balances in `sessionBalances`, pushes and the wiper in `machineCommands`.
 * Further parts of a session (its protocol, auto-coin, the room feeds) join through `SessionPart`
 * hooks, so the steps stay the one place of their order.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { Policy, createPostApi } from '@/common/postApi'
import { asRecord, readNumber } from '@/common/records'
import { onTokenDropped } from '@/common/session'
import { useUserRecord } from '@/common/screen'
import { selectedRoom } from './room'
import { useRoomStatus } from './useRoomStatus'
import { useSessionSocket } from './useSessionSocket'
import { createEffectSound } from './effectSound'
import { createSessionBalances } from './sessionBalances'
import { createSessionCountdown } from './sessionCountdown'
import { createBackHold } from './sessionBackHold'
import { createSessionClose } from './sessionClose'
import { createSessionParts, type SessionCore } from './sessionCore'
import { createSessionLeave } from './sessionLeave'
import type { SessionOptions } from './sessionOptions'
import { createSessionStart } from './sessionStart'
import { createMachineCommands } from './machineCommands'
import { createSwapGuard, untilStopped } from '../playGuards'

export type { PushCount } from './machineCommands'
export type { RechargeTab } from './sessionBalances'

export function useSession(options: SessionOptions) {
  const { scope } = options
  const inSession = ref(false)
  let signedOut = false
  const postApi = untilStopped(options.postApi ?? createPostApi(Policy.coinPusherGame, { isSessionRunning: () => inSession.value }), () => signedOut)
  const playEffectSound = options.playEffectSound ?? createEffectSound(scope, { now: options.now, onIos: options.soundsOnIos })
  const parts = createSessionParts()
  const { each } = parts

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
  const { loadBalances } = balances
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

  const sessionCountdown = createSessionCountdown({ scope, openEndPage: options.openEndPage, ended: () => closeStep() })
  const { countdown, bar } = sessionCountdown

  /**
   * A status frame of the session's socket: the countdown and the score follow the server's numbers,
   * and a session whose countdown had stopped counts again.
   */
  function statusFrame(frame: { roomTtl?: number; gamePoints?: number }): void {
    if (frame.roomTtl !== undefined) countdown.value = frame.roomTtl
    if (frame.gamePoints !== undefined) gameResult.value = { score: frame.gamePoints }
    if (!sessionCountdown.running() && inSession.value) sessionCountdown.start()
  }

  const backHold = createBackHold({ closePopupShown, onBack: () => closeStep() })

  // ------------------------------------------------------------ steps

  const core: SessionCore = {
    options, scope, postApi, playEffectSound, user, inSession, gameState, gameResult, closePopupShown,
    status, socket, swap, balances, backHold, each,
    sessionCountdown,
    shown: () => shown,
    signedOut: () => signedOut,
  }
  const leaveSteps = createSessionLeave(core)
  const startSteps = createSessionStart(core, { leave: leaveSteps })
  const { closeStep, dispose: disposeClose } = createSessionClose(core)
  const { start } = startSteps

  // ------------------------------------------------------------ lifecycle

  function onStartGameEvent(): void {
    void start()
  }

  platform.events.on(AppEvent.startGame, onStartGameEvent)
  scope.own(() => platform.events.off(AppEvent.startGame, onStartGameEvent))

  /**
   * The token was dropped: the session stops where it is, and nothing more is asked of the server,
   * which frees the machine by its own rules.
   */
  function stopForSignOut(): void {
    if (scope.disposed || signedOut) return
    signedOut = true
    leaveSteps.stopHere()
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
    void leaveSteps.leave(true)
    if (options.leaveCallAtUnmount && heldSession) leaveSteps.postLeaveCall()
    disposeClose()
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
    backAllowed: backHold.backAllowed,
    starting: startSteps.starting,
    user,
    status,
    socket,
    // steps
    start,
    tapStartArea: startSteps.tapStartArea,
    /** "投1次", "投3次", "投5次". */
    push: commands.push,
    /** "雨刷". */
    wipe: commands.wipe,
    exchange: balances.exchange,
    rechargeClosed: balances.rechargeClosed,
    closeStep,
    leave: () => leaveSteps.leave(false),
    restart: startSteps.restart,
    statusFrame,
    show,
    hide,
    unmount,
    /** Adds a part of the session (its protocol, auto-coin, feeds). */
    addPart: parts.add,
  }
}

export type Session = ReturnType<typeof useSession>
