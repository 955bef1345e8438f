/** The server's `/tcplayer/` endpoints, imported as one namespace (`import * as TcplayerPath`). */
import type { Endpoint, NoBody } from './endpoint'

export const signal = '/tcplayer/signal' as Endpoint<NoBody>
