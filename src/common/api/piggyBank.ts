/**
 * The server's `/piggy_bank/` endpoints, imported as one namespace (`import * as PiggyBankPath`), and
 * the piggy bank's figures (`get_piggy_bank_list`).
 */
import type { Endpoint, NoBody } from './endpoint'
import { formatClock } from '../format'
import { field, type Infer, numeric, recordFrom } from './schema'

export const getPiggyBankList = '/piggy_bank/get_piggy_bank_list' as Endpoint<NoBody>
export const withdrawMoney = '/piggy_bank/withdraw_money' as Endpoint<NoBody>

/** True when `today_time` is a text that begins with `today` ("YYYY-MM-DD"). */
export function isToday(todayTime: unknown, today: string): boolean {
  return typeof todayTime === 'string' && todayTime.slice(0, 10) === today
}

/** The figures; missing or unreadable ones are 0. */
const piggyBankInfo = (today: string) =>
  recordFrom({
    /** Coins of the current cycle that can be taken. */
    online_save: field('online_save', numeric()),
    /** Coins taken out in all. */
    take: field('take', numeric()),
    /** Coins saved online today (0 unless the latest saving was today). */
    today_save: (r) => (isToday(r.today_time, today) ? numeric()(r.today_save) : 0),
    /** Coins of the current cycle saved by recharging. */
    recharge: field('recharge', numeric()),
    /** The grade the current cycle was saved at. */
    level: field('level', numeric()),
  })
export type PiggyBankInfo = Infer<ReturnType<typeof piggyBankInfo>>

/** Reads the reply; `today` defaults to the local date. */
export const readPiggyBankInfo = (data: unknown, today = formatClock(undefined, 'date')): PiggyBankInfo => piggyBankInfo(today)(data)
