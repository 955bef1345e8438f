/**
 * Auto-coin and keep-pushing: the server pushes by itself on a text over the session's socket. Only
 * one of the two runs; a push, the wiper, the stop button and a hide switch them off with their
 * toasts, the close and leave steps without a word. Joins the session as a `SessionPart`.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { readNumber } from '@/common/records'
import { numeric, record, refine, type Infer } from '@/common/api/schema'
import { storedGlobalConfiguration } from '@/common/api/configManager'
import { toast } from '@/common/toast'
import { selectedRoom } from './room'
import type { Session } from './useSession'

export const AUTO_STOP_TEXT = '停止自动投币'
export const KEEP_PUSHING_SPEED = 9
/** Keep-pushing spends ten pushes a round. */
export const KEEP_PUSHING_PUSHES = 10
/** The balance gates ask for this many pushes' worth of coins. */
export const GATE_PUSHES = 100
/** The lowest VIP grade for keep-pushing when the configuration names none. */
export const KEEP_PUSHING_GRADE = 2
const TOAST_MS = 2000

/** Whole rounds `coins` pay for at `costPerRound`; null unless the cost is positive and the count finite. */
export function autoCoinRounds(coins: number, costPerRound: number): number | null {
  if (!Number.isFinite(coins) || !Number.isFinite(costPerRound) || costPerRound <= 0) return null
  const rounds = Math.floor(coins / costPerRound)
  return Number.isSafeInteger(rounds) && rounds >= 0 ? rounds : null
}

/** The start text for a speed and a count of rounds; null when there is no count to send. */
export function autoCoinStartText(speed: number, rounds: number | null): string | null {
  if (rounds === null || !Number.isInteger(speed) || speed <= 0) return null
  return `自动投币1,${speed},${rounds}`
}

/** Share of the balance and pushes a second chosen in the auto-coin popup. */
const readSettings = record({ coinCount: numeric(NaN), speed: numeric(NaN), totalCost: numeric() })
export type AutoInvestmentSettings = Infer<typeof readSettings>

/** Reads the popup's event payload; null when it carries no usable share and speed. */
export const readAutoInvestmentSettings = refine(readSettings, (settings): AutoInvestmentSettings | null => {
  const { coinCount, speed } = settings
  return coinCount > 0 && coinCount <= 1 && Number.isInteger(speed) && speed >= 1 && speed <= 4 ? settings : null
})

export interface AutoCoinOptions {
  session: Session
  /** Opens the `automatic_investment` popup. */
  openPopup: () => void
}

export function useAutoCoin(options: AutoCoinOptions) {
  const { session } = options
  const autoOn = ref(false)
  const keepPushingOn = ref(false)
  // Read once, when the screen is set up.
  const keepPushingGrade = storedGlobalConfiguration().always_invest || KEEP_PUSHING_GRADE

  /** The room price; the screen reads it at show, the stored room until then. */
  const price = () => session.price.value || selectedRoom().gold_coin
  const gateCoins = () => selectedRoom().gold_coin * GATE_PUSHES
  const balance = () => readNumber(session.user.user.value.coin_balance, 0)

  function switchAutoOff(): void {
    if (!autoOn.value) return
    autoOn.value = false
    session.socket.send(AUTO_STOP_TEXT)
    toast('自动投币已停止', { duration: TOAST_MS })
  }

  function switchKeepPushingOff(): void {
    if (!keepPushingOn.value) return
    keepPushingOn.value = false
    session.socket.send(AUTO_STOP_TEXT)
    toast('一直投已关闭', { duration: TOAST_MS })
  }

  function switchBothOff(): void {
    switchAutoOff()
    switchKeepPushingOff()
  }

  /** The auto-coin button. */
  function tapAutoCoin(): void {
    if (session.sessionCoins.value < gateCoins()) {
      toast(`金币余额不足，无法开启自动投币，至少要有${gateCoins()}币`, { duration: TOAST_MS })
      return
    }
    switchKeepPushingOff()
    options.openPopup()
  }

  /** The popup's choice arrived. */
  function onSettings(raw?: unknown): void {
    const settings = readAutoInvestmentSettings(raw)
    if (!settings) return
    const coins = Math.floor(settings.coinCount * balance())
    const text = autoCoinStartText(settings.speed, autoCoinRounds(coins, price() * settings.speed))
    if (text === null) return
    session.status.stopViewing()
    autoOn.value = true
    session.socket.send(text)
  }

  /** The keep-pushing toggle. */
  function toggleKeepPushing(): void {
    if (keepPushingOn.value) {
      switchBothOff()
      return
    }
    const grade = keepPushingGrade
    if (readNumber(session.user.user.value.grade, 0) < grade) {
      toast(`该功能需要达到vip${grade}方可使用`, { duration: TOAST_MS })
      return
    }
    if (session.sessionCoins.value < gateCoins()) {
      toast(`金币余额不足，无法开启一直投，至少要有${gateCoins()}币`, { duration: TOAST_MS })
      return
    }
    switchAutoOff()
    const text = autoCoinStartText(KEEP_PUSHING_SPEED, autoCoinRounds(balance(), price() * KEEP_PUSHING_PUSHES))
    if (!text) return
    toast('一直投已开启', { duration: TOAST_MS })
    session.status.stopViewing()
    keepPushingOn.value = true
    session.socket.send(text)
  }

  function modesOff(): void {
    autoOn.value = false
    keepPushingOn.value = false
  }

  platform.events.on(AppEvent.autoInvestmentSettings, onSettings)
  session.scope.own(() => platform.events.off(AppEvent.autoInvestmentSettings, onSettings))

  session.addPart({
    beforeMachineCommand: switchBothOff,
    onHide: switchBothOff,
    onModesOff: modesOff,
  })

  return {
    autoOn,
    keepPushingOn,
    tapAutoCoin,
    /** The stop auto-coin button. */
    stop: switchBothOff,
    toggleKeepPushing,
  }
}

export type AutoCoin = ReturnType<typeof useAutoCoin>
