/** The server's `/tcplayer/` endpoints, imported as one namespace (`import * as TcplayerPath`). */

export const signal = '/tcplayer/signal'
