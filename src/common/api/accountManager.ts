/** The server's `/account_manager/` endpoints, imported as one namespace (`import * as AccountManagerPath`). */
import type { Endpoint } from './endpoint'

export const updateAccount = '/account_manager/update_account' as Endpoint<{ coin_balance: number; credit_points: number }>
