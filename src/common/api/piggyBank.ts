/** The server's `/piggy_bank/` endpoints, imported as one namespace (`import * as PiggyBankPath`). */

export const getPiggyBankList = '/piggy_bank/get_piggy_bank_list'
export const withdrawMoney = '/piggy_bank/withdraw_money'
