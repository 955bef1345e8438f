/** The wishing well: wishing coins, draws, the prize pool and the day's recharge rewards. */
import { asRecord, readId, readNumber, readText } from '@/common/records'
import { toFileUrl } from '@/common/format'

export interface WishStatus {
  wishing_coin_number: string
  already_recharge: string
  proportion: string
  again_recharge: string
}

export const EMPTY_WISH_STATUS: WishStatus = { wishing_coin_number: '0', already_recharge: '0', proportion: '0', again_recharge: '0' }

export function readWishStatus(raw: unknown): WishStatus {
  const r = asRecord(raw)
  return {
    wishing_coin_number: readText(r.wishing_coin_number, '0'),
    already_recharge: readText(r.already_recharge, '0'),
    proportion: readText(r.proportion, '0'),
    again_recharge: readText(r.again_recharge, '0'),
  }
}

export interface PoolItem {
  number: string
  icon: string
}

export function readPool(data: unknown): PoolItem[] {
  if (!Array.isArray(data)) return []
  return data.map((raw) => {
    const r = asRecord(raw)
    return { number: readText(r.number), icon: toFileUrl(r.icon) }
  })
}

/** Rows of three cells: ceil(n / 3) rows, the last one possibly shorter; anything but a list draws none. */
export function poolRows<T>(items: unknown): T[][] {
  if (!Array.isArray(items)) return []
  const rows: T[][] = []
  for (let i = 0; i < items.length; i += 3) rows.push(items.slice(i, i + 3) as T[])
  return rows
}

export interface ExtraReward {
  id: number | string
  icon: string
  targetAmount: string
  rewardAmount: string
  status: number
}

export function readExtraRewards(data: unknown): ExtraReward[] {
  if (!Array.isArray(data)) return []
  return data.map((raw) => {
    const r = asRecord(raw)
    return {
      id: readId(r.id),
      icon: toFileUrl(r.icon),
      targetAmount: readText(r.targetAmount, '0'),
      rewardAmount: readText(r.rewardAmount, '0'),
      status: readNumber(r.status, 0),
    }
  })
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
