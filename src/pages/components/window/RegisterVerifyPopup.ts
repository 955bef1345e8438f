/** The daily sign-in card: the server's streak record read defensively, and what the card draws from it. */
import { asRecord, readNumber } from '@/common/records'

export const STREAK_DAYS = 7
/** The label never goes beyond this step. */
const LABEL_LAST_FROM = 4

export interface SignInStatus {
  continuous_days: number
  today_sigin: boolean
  reward_value: number
  is_can_check: boolean
}

/** Before the first status arrives the button reads as already signed, so nothing can be tapped too early. */
export const INITIAL_SIGN_IN_STATUS: SignInStatus = {
  continuous_days: 0,
  today_sigin: true,
  reward_value: 5,
  is_can_check: false,
}

function readFlag(value: unknown): boolean | undefined {
  if (value === true || value === 1 || value === '1' || value === 'true') return true
  if (value === false || value === 0 || value === '0' || value === 'false') return false
  return undefined
}

/** Fields that are missing or unreadable keep what the card showed before. */
export function readSignInStatus(raw: unknown, previous: SignInStatus = INITIAL_SIGN_IN_STATUS): SignInStatus {
  const r = asRecord(raw)
  const days = Math.floor(readNumber(r.continuous_days, previous.continuous_days))
  return {
    continuous_days: days > 0 ? days : 0,
    today_sigin: readFlag(r.today_sigin) ?? previous.today_sigin,
    reward_value: readNumber(r.reward_value, previous.reward_value),
    // Only 1 (number or text) asks for the popup.
    is_can_check: readNumber(r.is_can_check, 0) === 1,
  }
}

export interface SignInStep {
  day: number
  active: boolean
  /** The last step shows the gift picture instead of its number. */
  gift: boolean
}

export interface SignInCard {
  steps: SignInStep[]
  /** Share of the progress line that is filled, 0 to 1. */
  fill: number
  /** The step the reward label stands above (1 to 5). */
  labelStep: number
  labelText: string
}

export function signInCard(status: Pick<SignInStatus, 'continuous_days' | 'today_sigin' | 'reward_value'>): SignInCard {
  const days = Math.min(Math.max(0, Math.floor(status.continuous_days) || 0), STREAK_DAYS)
  const steps = Array.from({ length: STREAK_DAYS }, (_, index) => ({
    day: index + 1,
    active: index + 1 <= days,
    gift: index + 1 === STREAK_DAYS,
  }))
  const word = status.today_sigin ? '明日奖励 ' : '今日奖励 '
  return {
    steps,
    fill: days / STREAK_DAYS,
    labelStep: Math.min(days, LABEL_LAST_FROM) + 1,
    labelText: word + status.reward_value + ' 币',
  }
}

/** Centre of a step along the line, in per cent: the seven steps share the line equally. */
export function stepCentrePercent(step: number): number {
  return ((step - 0.5) / STREAK_DAYS) * 100
}

export type SignInButton = { text: string; state: 'signed' | 'busy' | 'ready' }

export function signInButton(signedToday: boolean, busy: boolean): SignInButton {
  if (signedToday) return { text: '今日已领取金币', state: 'signed' }
  if (busy) return { text: '签到中...', state: 'busy' }
  return { text: '签到领取金币', state: 'ready' }
}
