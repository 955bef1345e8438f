/** The daily sign-in card: what it draws from the server's streak record. */
import type { SignInStatus } from '@/common/api/taskManager'

export const STREAK_DAYS = 7
/** The label never goes beyond this step. */
const LABEL_LAST_FROM = 4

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
