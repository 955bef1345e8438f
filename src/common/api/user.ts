/** The server's `/user/` endpoints, imported as one namespace (`import * as UserPath`). */

export const appleLoginToken = '/user/apple_login_token'
export const deleteAccountFinalLogic = '/user/delete_account_final_logic'
export const getUserInfo = '/user/get_user_info'
export const mobileLogin = '/user/mobile_login'
export const mobileVcode = '/user/mobile_vcode'
export const piggyBankSaveMoney = '/user/piggy_bank/save_money'
export const shanyanLogin = '/user/shanyan_login'
export const teenageMode = '/user/teenage_mode'
export const userInfoUpdate = '/user/user_info_update'
export const wxLogin = '/user/wx_login'
