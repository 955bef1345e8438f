/** The server's `/user_online/` endpoints, imported as one namespace (`import * as UserOnlinePath`). */
import type { Endpoint } from './endpoint'

export const heartbeat = '/user_online/heartbeat' as Endpoint<{ location: string }>
