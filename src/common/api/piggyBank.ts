/** The server's `/piggy_bank/` endpoints, imported as one namespace (`import * as PiggyBankPath`). */
import type { Endpoint, NoBody } from './endpoint'

export const getPiggyBankList = '/piggy_bank/get_piggy_bank_list' as Endpoint<NoBody>
export const withdrawMoney = '/piggy_bank/withdraw_money' as Endpoint<NoBody>
