/**
 * The server's `/task_manager/` endpoints, imported as one namespace (`import * as TaskManagerPath`), and
 * the daily sign-in's record.
 */
import type { Endpoint, NoBody } from './endpoint'
import { readNumber } from '../records'
import { flag, numeric, type Reader, record } from './schema'

export const bindPhoneNumber = '/task_manager/bind_phone_number' as Endpoint<{ phone: string; vcode: string }>
export const buyZhouYue = '/task_manager/buy_zhou_yue' as Endpoint<NoBody>
export const dailyTask = '/task_manager/daily_task' as Endpoint<NoBody>
export const dailyTaskReceive = '/task_manager/daily_task_receive' as Endpoint<{ task_id: number | string }>
export const getSingleTask = '/task_manager/get_single_task' as Endpoint<NoBody>
export const giftWednesdayReceive = '/task_manager/gift_wednesday_receive' as Endpoint<{ wednesday_id: number }>
export const monthlySignIn = '/task_manager/monthly_sign_in' as Endpoint<NoBody>
export const realNameAuth = '/task_manager/real_name_auth' as Endpoint<{ name: string; idcard: string }>
export const receiveTask = '/task_manager/receive_task' as Endpoint<{ task_id: number | string }>
export const springFestivalReceive = '/task_manager/spring_festival_receive' as Endpoint<{ wednesday_id: number | string }>
export const taskSignIn = '/task_manager/task_sign_in' as Endpoint<NoBody>
export const taskSignInList = '/task_manager/task_sign_in_list' as Endpoint<NoBody>
export const weeklySignIn = '/task_manager/weekly_sign_in' as Endpoint<NoBody>

export interface SignInStatus {
  continuous_days: number
  today_sigin: boolean
  reward_value: number
  is_can_check: boolean
}

/** Before the first status arrives the button reads as already signed, so nothing can be tapped too early. */
export const INITIAL_SIGN_IN_STATUS: SignInStatus = {
  continuous_days: 0,
  today_sigin: true,
  reward_value: 5,
  is_can_check: false,
}

/** A flag sent as true, 1, "1" or "true", or as false, 0, "0" or "false"; undefined for anything else. */
const sentFlag = (raw: unknown): boolean | undefined => (flag(raw) ? true : raw === false || raw === 0 || raw === '0' || raw === 'false' ? false : undefined)

/** The streak record (`task_sign_in_list`); fields that are missing or unreadable keep `previous`. */
const signInStatus = (previous: SignInStatus): Reader<SignInStatus> =>
  record({
    continuous_days: (raw: unknown) => {
      const days = Math.floor(readNumber(raw, previous.continuous_days))
      return days > 0 ? days : 0
    },
    today_sigin: (raw: unknown) => sentFlag(raw) ?? previous.today_sigin,
    reward_value: numeric(previous.reward_value),
    // Only 1 (number or text) asks for the popup.
    is_can_check: (raw: unknown) => readNumber(raw, 0) === 1,
  })

/** Fields that are missing or unreadable keep what the card showed before. */
export const readSignInStatus = (raw: unknown, previous: SignInStatus = INITIAL_SIGN_IN_STATUS): SignInStatus => signInStatus(previous)(raw)
