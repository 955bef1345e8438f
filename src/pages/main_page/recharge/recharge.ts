/** The recharge screen's tabs and what each lists. */
import type { RechargePackage } from '@/common/wallet/records'

export type RechargeTab = 'recharge' | 'daily' | 'gift' | 'coupon'

export const RECHARGE_TABS: readonly { key: RechargeTab; text: string }[] = [
  { key: 'recharge', text: '充值套餐' },
  { key: 'daily', text: '每日套餐' },
  { key: 'gift', text: '续航礼包' },
  { key: 'coupon', text: '功能卡劵' },
]

/** The header's title: the current tab's text. */
export function tabTitle(key: string): string {
  return RECHARGE_TABS.find((tab) => tab.key === key)?.text ?? '充值'
}

/** Packages of the given types, each type's packages in server order, the types in the given order. */
export function packagesOf(list: readonly RechargePackage[], ...types: number[]): RechargePackage[] {
  return list.filter((p) => types.includes(p.recharge_type))
}

/** The first-charge banner shows until the player has recharged 10 yuan in all. */
export function showsFirstChargeBanner(totalAmount: number): boolean {
  return !(totalAmount >= 10)
}
