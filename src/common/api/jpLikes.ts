/** The server's `/jp_likes/` endpoints, imported as one namespace (`import * as JpLikesPath`). */

export const jpLikes = '/jp_likes/jp_likes'
