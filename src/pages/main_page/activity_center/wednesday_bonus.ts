/** The Wednesday bonus: the weekly and monthly cards, today's card coins and the event's gift per card. */
import { RechargeType, type CardStatus, type RechargePackage } from '@/common/wallet/records'
import { type Infer, list, numeric, record } from '@/common/api/schema'

/** The Wednesday gifts (`gift_wednesday_list`). */
export const readGifts = list(
  record({
    id: numeric(),
    goldCoins: numeric(),
    /** 0 not bought in the event, 1 claimable, 2 claimed. */
    status: numeric(),
  }),
)
export type WednesdayGift = Infer<typeof readGifts>[number]

/** Only the weekly and monthly card packages, in the server's order. */
export function cardPackages(list: readonly RechargePackage[]): RechargePackage[] {
  return list.filter((pkg) => pkg.recharge_type === RechargeType.weeklyCard || pkg.recharge_type === RechargeType.monthlyCard)
}

const isWeekly = (pkg: Pick<RechargePackage, 'recharge_type'>) => pkg.recharge_type === RechargeType.weeklyCard

export function cardName(pkg: Pick<RechargePackage, 'recharge_type'>): '尊享周卡' | '尊享月卡' {
  return isWeekly(pkg) ? '尊享周卡' : '尊享月卡'
}

export function cardDays(pkg: Pick<RechargePackage, 'recharge_type'>): '×7天' | '×30天' {
  return isWeekly(pkg) ? '×7天' : '×30天'
}

export function openLine(pkg: Pick<RechargePackage, 'recharge_type'>): '开通 周卡' | '开通 月卡' {
  return isWeekly(pkg) ? '开通 周卡' : '开通 月卡'
}

export function cardOwned(pkg: Pick<RechargePackage, 'recharge_type'>, status: CardStatus): boolean {
  return isWeekly(pkg) ? status.zhouka_buy : status.yueka_buy
}

export type CardButton = { text: '立即开通' | '领取今日金币' | '今日已领取'; action: 'buy' | 'claim' | 'none' }

export function cardButton(pkg: Pick<RechargePackage, 'recharge_type'>, status: CardStatus): CardButton {
  if (!cardOwned(pkg, status)) return { text: '立即开通', action: 'buy' }
  const claimable = isWeekly(pkg) ? status.zhouka : status.yueka
  return claimable === true ? { text: '领取今日金币', action: 'claim' } : { text: '今日已领取', action: 'none' }
}

export function dailyLine(pkg: Pick<RechargePackage, 'recharge_type' | 'every_day_coin'>, status: CardStatus): string {
  return cardOwned(pkg, status) ? `今日可领: ${pkg.every_day_coin}金币` : '购买即得海量金币返利'
}

/** The gift of a card: entry 1 for the weekly card, 2 otherwise; none counts as nothing bought. */
export function giftFor(pkg: Pick<RechargePackage, 'recharge_type'>, gifts: readonly WednesdayGift[]): WednesdayGift {
  const id = isWeekly(pkg) ? 1 : 2
  return gifts.find((gift) => gift.id === id) ?? { id, goldCoins: 0, status: 0 }
}

export function giftButton(status: number): '领取奖励' | '已领取' | '未达成' {
  return status === 1 ? '领取奖励' : status === 2 ? '已领取' : '未达成'
}

/** A tap on the gift button: a toast without request for 0 and 2, else the claim. */
export function giftAction(status: number): 'claim' | { toast: string } {
  if (status === 0) return { toast: '充值对应周卡/月卡后可领' }
  if (status === 2) return { toast: '奖励已经领过了' }
  return 'claim'
}
