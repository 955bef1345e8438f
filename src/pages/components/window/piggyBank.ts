/** The piggy bank's figures and its one button, read from `/piggy_bank/get_piggy_bank_list`. */
import { asRecord, readNumber } from '@/common/records'
import { formatClock } from '@/common/format'

export interface PiggyBankInfo {
  /** Coins of the current cycle that can be taken. */
  online_save: number
  /** Coins taken out in all. */
  take: number
  /** Coins saved online today (0 unless the latest saving was today). */
  today_save: number
  /** Coins of the current cycle saved by recharging. */
  recharge: number
  /** The grade the current cycle was saved at. */
  level: number
}

export const EMPTY_PIGGY_BANK: PiggyBankInfo = { online_save: 0, take: 0, today_save: 0, recharge: 0, level: 0 }

/** True when `today_time` is a text that begins with `today` ("YYYY-MM-DD"). */
export function isToday(todayTime: unknown, today: string): boolean {
  return typeof todayTime === 'string' && todayTime.slice(0, 10) === today
}

/** Reads the reply; missing or unreadable figures are 0. `today` defaults to the local date. */
export function readPiggyBankInfo(data: unknown, today = formatClock(undefined, 'date')): PiggyBankInfo {
  const r = asRecord(data)
  return {
    online_save: readNumber(r.online_save, 0),
    take: readNumber(r.take, 0),
    today_save: isToday(r.today_time, today) ? readNumber(r.today_save, 0) : 0,
    recharge: readNumber(r.recharge, 0),
    level: readNumber(r.level, 0),
  }
}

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
