/** The server's `/payment_bonus_manager/` endpoints, imported as one namespace (`import * as PaymentBonusManagerPath`). */
import type { Endpoint, NoBody } from './endpoint'

export const getPaymentBonusList = '/payment_bonus_manager/get_payment_bonus_list' as Endpoint<NoBody>
