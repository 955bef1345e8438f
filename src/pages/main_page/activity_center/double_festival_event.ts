/** The double-festival event: free-coin slots, coin-push decoration rewards and one discounted package a day. */
import { readText } from '@/common/records'
import { num, type Numeric, type RechargePackage } from '@/common/wallet/records'
import { type FreeCoinSlot, type CoinPushReward } from '@/common/api/limitedTimeEvent'

export type SlotView = { kind: 'picture'; src: string } | { kind: 'coins'; text: string }

/**
 * A target of exactly 0 shows the picture; any other amount becomes text, so 888 reads "888金币".
 */
export function slotView(slot: FreeCoinSlot): SlotView {
  return slot.targetAmount === 0 ? { kind: 'picture', src: '/static/25sd_wz_01.png' } : { kind: 'coins', text: `${slot.targetAmount}金币` }
}

/**
 * `every` is true for an empty list, so having no slots gives the same footer as having only zero
 * targets.
 */
export function slotsFooter(slots: readonly FreeCoinSlot[]): string {
  return slots.every((slot) => slot.targetAmount === 0) ? '/static/25sd_an_02.png' : '/static/25sd_an_03.png'
}

/** 0 % without a target; otherwise the share spent, between 0 and 100 %. */
export function coinPushPercent(row: Pick<CoinPushReward, 'coin_push_number' | 'current_push'>): number {
  // Written as a negated comparison so that NaN also ends here; `<= 0` would let it through to the
  // division.
  if (!(row.coin_push_number > 0)) return 0
  // Negative spending counts as 0 and the share stops at 100: 250 of 1000 gives 25, 1500 of 1000
  // gives 100.
  return Math.min((Math.max(0, row.current_push) / row.coin_push_number) * 100, 100)
}

const DECORATIONS: Record<number, string> = { 1: '限定头像边框', 2: '限定荣誉条', 3: '限定入场特效' }

/**
 * An unknown type gives an empty tag rather than "undefined".
 */
export function decorationTag(type: number): string {
  return DECORATIONS[type] ?? ''
}

export function coinPushButton(status: number): '领取' | '已领取' | '未完成' {
  return status === 1 ? '领取' : status === 2 ? '已领取' : '未完成'
}

export function packageCoins(pkg: Pick<RechargePackage, 'coin_balance' | 'deliver'>): number {
  // Both parts go through `num` before the plus, because two texts would be joined instead of
  // added.
  return num(pkg.coin_balance) + num(pkg.deliver)
}

export interface SelectedPackage {
  id: Numeric
  coin_balance: Numeric
  price: Numeric
  deliver: Numeric
  describe: string
}

export const NO_PACKAGE: SelectedPackage = { id: 0, coin_balance: 0, price: 0, deliver: 0, describe: '双旦特惠' }

export function selectPackage(pkg: RechargePackage): SelectedPackage {
  // `||` rather than `??`, so an empty description also falls back to the default.
  return { id: pkg.id, coin_balance: pkg.coin_balance, price: pkg.price, deliver: pkg.deliver, describe: pkg.describe || '双旦特惠' }
}

export function eventDates(start: unknown, end: unknown): string {
  return `活动时间：${readText(start)} - ${readText(end)}`
}
