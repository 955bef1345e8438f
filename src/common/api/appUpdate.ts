/** The server's `/app_update/` endpoints, imported as one namespace (`import * as AppUpdatePath`). */

export const lastVersion = '/app_update/last_version'
export const updateGift = '/app_update/update_gift'
