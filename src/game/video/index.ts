/**
 * The machine video that every game screen embeds. One component (`MachineVideo.vue`, logic in
 * `useMachineVideo.ts`) driven by a variant record (`variants.ts`); the components screens mount are
 * made from it here:
 *
 * | component (file)                                                   | used by                       |
 * |--------------------------------------------------------------------|-------------------------------|
 * | `video_page` (pages/game_page/coin_pusher/video_page.vue; also the route screen) | coin-pusher screen |
 * | `4p_video_page` (pages/game_page/public_page/4p_video_page.vue)    | devil-city cabinet screens    |
 * | `legend_coins_video_page` (pages/game_page/legend_coins/legend_coins_video_page.vue) | legend coins |
 * | `video_page_vue` (pages/game_page/coin_pusher/video_page_vue.vue)  | web-rendered coin pusher      |
 *
 * Usage: mount it without properties inside a sized box (the coin-pusher `video_page` sizes itself to
 * the screen height); it reads `selectedRoom` from the store at mount and plays by the room's
 * `stream_pulling_type` (1 video room, 2 and 3 the server's player page). It emits nothing: when no
 * picture comes it goes back one screen with the toast "未检测到远端视频流，已自动退出". Drive it
 * through a template ref typed with what the caller uses of `VideoOperations` (`operations.ts`;
 * `WebVideoOperations` for `video_page_vue`):
 *
 *   const video = ref<VideoOperations | null>(null)      // <video_page ref="video" />
 *   video.value?.toggleMute(true)                         // 100 ms after the mute button
 *   video.value?.refreshPlayer(true)                      // after the toast "正在重连画面"
 *   video.value?.takeSnapshot((image, error) => …)        // 4p / legend coins: getVideoSnapshot
 *   video.value?.flipVideo()                              // 4p: turns the picture 0°/180°
 *   video.value?.closeVideo()                             // releases the video room now
 *
 * The global event `closeVideo` (room lists on show, the coin-pusher screen before going back as a
 * spectator) releases the room of every live video component; so does a back action, unless a play
 * session runs (`video_page`: `isGameStarted` true and `allowBack` false) or the player holds a seat
 * (`4p_video_page`, `legend_coins_video_page`: `currentUserPosition` not 0).
 */
import { defineComponent, h, ref, type Component } from 'vue'
import MachineVideo from './MachineVideo.vue'
import type { MachineVideoOperations, SnapshotCallback, VideoOperations } from './operations'
import type { VideoVariant } from './variants'

export type { VideoOperations, WebVideoOperations } from './operations'
export { buildQueryString } from './query'
export * from './variants'

/** A video component for one variant: renders `MachineVideo` and exposes its operations. */
export function defineVideoComponent(variant: VideoVariant): Component {
  return defineComponent({
    name: variant.name,
    setup(_props, { expose }) {
      const inner = ref<MachineVideoOperations | null>(null)
      const operations: Partial<VideoOperations> = {
        toggleMute: (mute, userId) => inner.value?.toggleMute(mute, userId),
        flipVideo: () => inner.value?.flipVideo(),
        refreshPlayer: (silent) => inner.value?.refreshPlayer(silent),
        closeVideo: () => inner.value?.closeVideo(),
      }
      const snapshot = (callback: SnapshotCallback) => inner.value?.takeSnapshot(callback)
      if (variant.snapshot === 'takeSnapshot') operations.takeSnapshot = snapshot
      else operations.getVideoSnapshot = snapshot
      expose(operations)
      return () => h(MachineVideo, { variant, ref: inner })
    },
  })
}
