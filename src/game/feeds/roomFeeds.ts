/**
 * The two feeds over a game room's video: bullet chat and entrance banners, polled while the screen
 * shows. Screen-independent: a screen picks its lane table and hands in its request wrapper.
 */
import type { PostApi } from '@/common/postApi'
import type { RoomId } from '../selectedRoom'
import { createBulletFeed, type LaneTable } from './bulletFeed'
import { createEntranceFeed } from './entranceBanner'
import type { TimerHost } from '@/common/screen'
import * as BulletChatPath from '@/common/api/bulletChat'
import * as DecorationPath from '@/common/api/decoration'

export interface RoomFeedsOptions {
  /** The screen's lifetime group: bullets on screen finish their slide after a hide. */
  timers: TimerHost
  lanes: LaneTable
  postApi: PostApi
  roomId: () => RoomId
  /** The room of the entrance-effect requests when it differs from `roomId` (a screen may fix it at creation). */
  entranceRoomId?: () => RoomId
}

export type RoomFeeds = ReturnType<typeof createRoomFeeds>

export function createRoomFeeds({ timers, lanes, postApi, roomId, entranceRoomId = roomId }: RoomFeedsOptions) {
  const bullets = createBulletFeed({
    timers,
    lanes,
    fetchList: () => postApi(BulletChatPath.getBulletChatList, { room_id: roomId() }),
  })
  const entrance = createEntranceFeed({
    timers,
    fetchList: () => postApi(DecorationPath.getEntranceEffectList, { room_id: entranceRoomId() }),
    announce: (effectUrl) => postApi(DecorationPath.receiveEntranceEffect, { room_id: entranceRoomId(), entrance_effect_url: effectUrl }),
  })
  return {
    bullets,
    entrance,
    /** Show: both polls restart, their first fetch one period later. */
    start(): void {
      bullets.start()
      entrance.start()
    },
    /** Hide and destroy. */
    stop(): void {
      bullets.stop()
      entrance.stop()
    },
  }
}
