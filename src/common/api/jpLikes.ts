/** The server's `/jp_likes/` endpoints, imported as one namespace (`import * as JpLikesPath`). */
import type { Endpoint } from './endpoint'

export const jpLikes = '/jp_likes/jp_likes' as Endpoint<{ jp_record_id: number | string; is_like: number }>
