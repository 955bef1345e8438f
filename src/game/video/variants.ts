/**
 * The video components differ only in these rows; everything else is the one machine video.
 */
import { TRTCVideoRotation_0, TRTCVideoRotation_270, type TrtcVideoRotation } from '@/platform/trtc'
import type { PlayerPagePath } from './query'

/** Who may release the video room on a back action. */
export type BackRule =
  /** Released unless a play session runs (`isGameStarted` true and `allowBack` false). */
  | 'session'
  /** Released while the player holds no seat (`currentUserPosition` 0 or missing). */
  | 'seat'
  /** No interceptor. */
  | 'none'

export interface VideoVariant {
  /** Registered component name. */
  name: string
  /** Which snapshot operation the component exposes. */
  snapshot: 'takeSnapshot' | 'getVideoSnapshot' | 'unavailable'
  /** The server's player page; null: the component draws no player at all. */
  pagePath: PlayerPagePath | null
  rotation: TrtcVideoRotation
  /** `flipVideo` turns the whole video area by the flip angle. */
  flipTurnsPicture: boolean
  /** Type-2 page watchdog and one reload; without it "error" goes back at once for types 2 and 3. */
  pageWatchdog: boolean
  back: BackRule
  loadingPicture: string
  /** The loading picture's own turn, degrees. */
  loadingTurn: number
  /** A scrollable column as tall as the screen (else: no height of its own, the screen sizes it). */
  scrollColumn: boolean
  /** Hears `closeVideo` and `videoSuccess`. */
  hearsEvents: boolean
}

/** The coin-pusher screen's video, and the route screen of the same name. */
export const videoPageVariant: VideoVariant = {
  name: 'video_page',
  snapshot: 'takeSnapshot',
  pagePath: '/tcplayer',
  rotation: TRTCVideoRotation_0,
  flipTurnsPicture: false,
  pageWatchdog: true,
  back: 'session',
  loadingPicture: '/static/jryx.png',
  loadingTurn: 0,
  scrollColumn: true,
  hearsEvents: true,
}

/** The devil-city cabinet screens' video (all but legend coins): landscape, turned for far seats. */
export const fourSeatVideoVariant: VideoVariant = {
  name: '4p_video_page',
  snapshot: 'getVideoSnapshot',
  pagePath: '/tcplayer_hp',
  rotation: TRTCVideoRotation_270,
  flipTurnsPicture: true,
  pageWatchdog: true,
  back: 'seat',
  loadingPicture: '/static/jryxhp.png',
  loadingTurn: -90,
  scrollColumn: false,
  hearsEvents: true,
}

/** The legend-coins screen's video: portrait, one seat, no page watchdog. */
export const legendCoinsVideoVariant: VideoVariant = {
  name: 'legend_coins_video_page',
  snapshot: 'getVideoSnapshot',
  pagePath: '/tcplayer',
  rotation: TRTCVideoRotation_0,
  flipTurnsPicture: false,
  pageWatchdog: false,
  back: 'seat',
  loadingPicture: '/static/jryx.png',
  loadingTurn: 0,
  scrollColumn: false,
  hearsEvents: true,
}

/** The web-rendered coin-pusher screen's video: no player, only the loading picture. */
export const webVideoVariant: VideoVariant = {
  name: 'video_page_vue',
  snapshot: 'unavailable',
  pagePath: null,
  rotation: TRTCVideoRotation_0,
  flipTurnsPicture: false,
  pageWatchdog: false,
  back: 'none',
  loadingPicture: '/static/jryx.png',
  loadingTurn: 0,
  scrollColumn: false,
  hearsEvents: false,
}

export const videoVariants = {
  video_page: videoPageVariant,
  '4p_video_page': fourSeatVideoVariant,
  legend_coins_video_page: legendCoinsVideoVariant,
  video_page_vue: webVideoVariant,
} as const
