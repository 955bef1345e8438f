/**
 * The coin-pusher screen's room feeds: bullet chat crossing the video and entrance banners, polled
 * while the screen shows (a spectator's as much as a player's), the own entrance looked up at once
 * at a session's start, and the bullet-chat list fetched at once after the player sent one.
 */
import { computed, type Ref } from 'vue'
import { storedGlobalConfiguration } from '@/common/api/configManager'
import { onScreenHide, onScreenShow } from '@/common/screen'
import { createRoomFeeds } from '../feeds/roomFeeds'
import { LANE_TABLES, type LaneTable } from '../feeds/bulletFeed'
import { selectedRoomId } from '../selectedRoom'
import type { Session } from './useSession'

export const PUSHER_LANES = LANE_TABLES.coinPusher

/** `cleanView`: the screen hides its controls. */
export function useRoomFeeds(session: Session, lanes: LaneTable, cleanView: Readonly<Ref<boolean>>) {
  // The room as the screen was created.
  const roomId = selectedRoomId()
  const feeds = createRoomFeeds({ timers: session.scope, lanes, postApi: session.postApi, roomId: () => roomId })
  const barrageSend = storedGlobalConfiguration().barrage_send
  const hasUser = computed(() => Object.keys(session.user.raw.value).length > 0)

  onScreenShow(feeds.start)
  onScreenHide(feeds.stop)
  session.scope.own(feeds.stop)
  // The session has announced the own entrance by now; the banner is looked up at once.
  session.addPart({ onSessionStart: () => void feeds.entrance.fetchOnce() })

  return {
    bullets: feeds.bullets.shown,
    banner: feeds.entrance.banner,
    /** The bullet-chat button: a known user of at least the configured grade, controls not hidden. */
    mayChat: computed(
      () => hasUser.value && barrageSend !== null && session.user.user.value.grade >= barrageSend && !cleanView.value,
    ),
    /** The sender reported a sent message. */
    sent: () => void feeds.bullets.fetchOnce(),
  }
}

export type PusherRoomFeeds = ReturnType<typeof useRoomFeeds>
