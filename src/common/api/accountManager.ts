/** The server's `/account_manager/` endpoints, imported as one namespace (`import * as AccountManagerPath`). */

export const updateAccount = '/account_manager/update_account'
