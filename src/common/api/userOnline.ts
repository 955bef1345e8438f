/** The server's `/user_online/` endpoints, imported as one namespace (`import * as UserOnlinePath`). */

export const heartbeat = '/user_online/heartbeat'
