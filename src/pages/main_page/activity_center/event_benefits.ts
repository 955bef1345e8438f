/** Time-period benefits: coins claimable inside fixed daily windows of local time. */
import { readTimePeriodBenefits, type TimePeriodBenefitRecord } from '@/common/api/timePeriodBenefits'

export type TimePeriodBenefit = TimePeriodBenefitRecord & { canReceive: boolean }

/** Start and end of "HH:MM-HH:MM" in minutes after midnight, or null when unreadable. */
export function windowMinutes(timePeriod: string): { start: number; end: number } | null {
  const match = /^\s*(\d{1,2}):(\d{2})\s*-\s*(\d{1,2}):(\d{2})\s*$/.exec(timePeriod)
  if (!match) return null
  const [, h1, m1, h2, m2] = match.map(Number) as [number, number, number, number, number]
  return { start: h1 * 60 + m1, end: h2 * 60 + m2 }
}

const minutesOf = (now: Date) => now.getHours() * 60 + now.getMinutes()

/** Both ends included, seconds ignored; a window that would cross midnight is never open. */
export function insideWindow(timePeriod: string, now: Date): boolean {
  const window = windowMinutes(timePeriod)
  if (!window || window.end < window.start) return false
  const minute = minutesOf(now)
  return window.start <= minute && minute <= window.end
}

/** The list's benefits, each with whether it can be claimed at `now`. */
export const readBenefits = (data: unknown, now: Date): TimePeriodBenefit[] =>
  readTimePeriodBenefits(data).map((benefit) => ({ ...benefit, canReceive: benefit.status === 0 && insideWindow(benefit.time_period, now) }))

export type BenefitStatusText = '已领取' | '稍后可领' | '已过期' | '可领取'

export function benefitStatusText(item: Pick<TimePeriodBenefit, 'status' | 'canReceive' | 'time_period'>, now: Date): BenefitStatusText {
  if (item.status === 1) return '已领取'
  if (!item.canReceive) {
    const window = windowMinutes(item.time_period)
    return window && minutesOf(now) < window.start ? '稍后可领' : '已过期'
  }
  return '可领取'
}

/** What a tap on the claim picture does: a toast without request, or the claim. */
export function claimDecision(item: TimePeriodBenefit, now: Date): { toast: string } | 'claim' {
  if (item.status === 1) return { toast: '已领取过该福利' }
  if (!item.canReceive) return { toast: benefitStatusText(item, now) }
  return 'claim'
}
