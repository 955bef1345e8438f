/**
 * The server's `/user/` endpoints, imported as one namespace (`import * as UserPath`), and the
 * signed-in user's record (`/user/get_user_info`), read all over the client.
 */
import type { Endpoint, NoBody } from './endpoint'
import { numeric, recordWithSent, text, type Infer } from './schema'

export const appleLoginToken = '/user/apple_login_token' as Endpoint<{ identityToken: string; user_id: string; fullName: unknown }>
export const deleteAccountFinalLogic = '/user/delete_account_final_logic' as Endpoint<NoBody>
export const getUserInfo = '/user/get_user_info' as Endpoint<NoBody>
export const mobileLogin = '/user/mobile_login' as Endpoint<{ phone: string; vcode: string; is_ios: boolean }>
export const mobileVcode = '/user/mobile_vcode' as Endpoint<{ phone: string }>
export const piggyBankSaveMoney = '/user/piggy_bank/save_money' as Endpoint<NoBody>
export const shanyanLogin = '/user/shanyan_login' as Endpoint<{ token: string; login_type: string; invite_code: string }>
export const teenageMode = '/user/teenage_mode' as Endpoint<{ teenage_mode: number; teenage_mode_password: string }>
export const userInfoUpdate = '/user/user_info_update' as Endpoint<{ username: string; is_public: boolean }>
export const wxLogin = '/user/wx_login' as Endpoint<{ code: string; login_type: string }>

export const ORDINARY_USER_ROLE = 999

/**
 * The user record's fields: a missing or mistyped field gets its default, numbers may arrive as
 * numeric text, and nothing ever becomes NaN.
 */
const userFields = {
  /** Display name; "" when missing (the lobby then shows "未登录", the game screens "加载中"). */
  account: text(),
  /** Server-relative picture paths, joined with `toFileUrl`; "" when none. */
  avatar_url: text(),
  avatar_frame_url: text(),
  honor_bar: text(),
  /** Chosen entrance effect (server-relative path); "" when none. */
  entrance_effect: text(),
  grade_url: text(),
  /** VIP grade, 0 = none. */
  grade: numeric(),
  coin_balance: numeric(),
  credit_points: numeric(),
  /** Money recharged in all (yuan). */
  total_amount: numeric(),
  /** Period of the app heartbeat in seconds; 0 when missing. */
  growth_rate: numeric(),
  /** ID number given at real-name authentication; "" when not done. */
  id_card: text(),
  phone_number: text(),
  /** 1 = teen mode on. */
  teenage_mode: numeric(),
  invite_code: text(),
  /** 999 = ordinary user, anything else an agent; 999 when missing. */
  role_wy_number: numeric(ORDINARY_USER_ROLE),
  wy_user_account: text(),
}
/** Reads a `/user/get_user_info` reply `data` (or a stored copy); never throws. `has` tells which fields the server sent. */
export const readUserInfo = recordWithSent(userFields)
export type UserInfo = Infer<typeof readUserInfo>

/** Value stored under `growth_rate`: the user's period, or the text "30" when missing or not positive. */
export function growthRateStoreValue(user: UserInfo): number | string {
  return user.growth_rate > 0 ? user.growth_rate : '30'
}
