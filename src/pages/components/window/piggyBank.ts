/** The piggy bank's figures as shown, and its one button. */
import type { PiggyBankInfo } from '@/common/api/piggyBank'

export const EMPTY_PIGGY_BANK: PiggyBankInfo = { online_save: 0, take: 0, today_save: 0, recharge: 0, level: 0 }

export interface PiggyBankButton {
  text: string
  action: 'withdraw' | 'recharge'
}

/** Coins saved at a grade can be taken once the player's grade is above it; otherwise upgrade first. */
export function piggyBankButton(grade: number, level: number): PiggyBankButton {
  if (grade <= 0) return { text: '升级v1解锁', action: 'recharge' }
  if (grade > level) return { text: '立即领取', action: 'withdraw' }
  return { text: `升级v${grade + 1}可取`, action: 'recharge' }
}

/** The four lines shown to a player of V1 and above. */
export function piggyBankLines(info: PiggyBankInfo): { label: string; value: number }[] {
  return [
    { label: '本轮可取：', value: info.online_save },
    { label: '总共已取：', value: info.take },
    { label: '今日在线存：', value: info.today_save },
    { label: '本轮充值存：', value: info.recharge },
  ]
}
