/**
 * What the steps of a coin-pusher session share (`sessionStart`, `sessionLeave`, `sessionClose`): the
 * screen's options and scope, the session's state and its parts, each made once by `useSession`.
 */
import type { Ref } from 'vue'
import type { PostApi } from '@/common/postApi'
import type { ScreenScope, UserRecord } from '@/common/screen'
import type { SwapGuard } from '../playGuards'
import type { EffectSound } from './effectSound'
import type { createBackHold } from './sessionBackHold'
import type { createSessionBalances } from './sessionBalances'
import type { createSessionCountdown } from './sessionCountdown'
import type { SessionOptions, SessionPart } from './sessionOptions'
import type { RoomStatus } from './useRoomStatus'
import type { SessionSocket } from './useSessionSocket'

export interface SessionCore {
  options: SessionOptions
  scope: ScreenScope
  postApi: PostApi
  playEffectSound: EffectSound
  user: UserRecord
  /** A session runs (started and not yet ended). */
  inSession: Ref<boolean>
  gameState: Ref<number>
  gameResult: Ref<{ score: number }>
  /** The end popup is open over the session. */
  closePopupShown: Ref<boolean>
  status: RoomStatus
  socket: SessionSocket
  /** The push row and the wiper come up where the start was tapped. */
  swap: SwapGuard
  balances: ReturnType<typeof createSessionBalances>
  sessionCountdown: ReturnType<typeof createSessionCountdown>
  backHold: ReturnType<typeof createBackHold>
  /** Runs one hook of every part of the session, each on its own. */
  each(hook: keyof SessionPart): void
  shown(): boolean
  /** The token was dropped: the session stopped where it was. */
  signedOut(): boolean
}

/** The parts that join a session through its hooks, in the order they were added. */
export function createSessionParts() {
  const parts: SessionPart[] = []
  const each = (hook: keyof SessionPart) => {
    for (const part of parts) {
      try {
        part[hook]?.()
      } catch (error) {
        console.error('session part failed', error)
      }
    }
  }
  return { each, add: (part: SessionPart) => void parts.push(part) }
}
