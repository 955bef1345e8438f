/** The wishing well: wishing coins, draws, the prize pool and the day's recharge rewards. */
import { readNumber } from '@/common/records'
import type { WishStatus } from '@/common/api/wishingWell'

export const EMPTY_WISH_STATUS: WishStatus = { wishing_coin_number: '0', already_recharge: '0', proportion: '0', again_recharge: '0' }

/** Rows of three cells: ceil(n / 3) rows, the last one possibly shorter; anything but a list draws none. */
export function poolRows<T>(items: unknown): T[][] {
  if (!Array.isArray(items)) return []
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3) as T[])
  return rows
}

export function extraRewardButton(status: number): { text: '领取' | '已领取' | '去完成'; action: 'claim' | 'recharge' | 'none'; greyed: boolean } {
  if (status === 1) return { text: '领取', action: 'claim', greyed: false }
  if (status === 2) return { text: '已领取', action: 'none', greyed: true }
  return { text: '去完成', action: status === 0 ? 'recharge' : 'none', greyed: false }
}

/** The draw reply goes to the reward dialog as it is: one item or a list; a missing reply shows nothing. */
export function drawReward(data: unknown): unknown {
  return data === undefined || data === null ? [] : data
}

export function drawCount(frequency: unknown): number {
  return readNumber(frequency, 1) === 10 ? 10 : 1
}
