/** The spring-festival benefits: one bonus coupon a day, claimable, waiting for a recharge, or closed. */
import { id, type Infer, list, numeric, record, text } from '@/common/api/schema'

/** The spring-festival benefits (`get_spring_festival_benefits_list`). */
export const readSpringBenefits = list(
  record({
    id,
    title: text(),
    days: text(),
    bonus: text(),
    collection_time: text(),
    status: numeric(-1),
    status_desc: text(),
  }),
)
export type SpringFestivalBenefit = Infer<typeof readSpringBenefits>[number]

/**
 * Only status 2 has a fixed label; the others carry the server's own text. Greying 0 and 3 does
 * not decide the tap: springAction still answers them with a toast of that same text.
 */
export function springButton(item: Pick<SpringFestivalBenefit, 'status' | 'status_desc'>): { text: string; greyed: boolean } {
  return { text: item.status === 2 ? '去充值' : item.status_desc, greyed: item.status === 0 || item.status === 3 }
}

export type SpringAction = 'claim' | 'recharge' | { toast: string }

/**
 * Claiming and recharging each need their exact status. Everything else, an unknown number
 * included, ends in a toast, so it cannot start a claim.
 */
export function springAction(item: Pick<SpringFestivalBenefit, 'status' | 'status_desc'>): SpringAction {
  if (item.status === 1) return 'claim'
  if (item.status === 2) return 'recharge'
  return { toast: item.status_desc }
}

export const SPRING_RULES = ['活动期间每天可领取一张加成券', '需领取后一天内（当日）使用，逾期失效', '若当日未领取则无法补领', '活动最终解释权归平台所有'] as const
