/**
 * Lock cards: the player's cards, the one chosen, and using it on the current room. The coin-pusher
 * and cabinet popups differ only in words, their request policy and what follows a use; each passes
 * those in. A tap while a use is in flight is ignored: one tap, one use.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import type { PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import { useInFlight } from '@/common/screen'
import { selectedRoomRecord } from '@/game/pusher/room'
import * as CharterFlightPath from '@/common/api/charterFlight'
import type { RoomId } from '@/common/api/endpoint'
import { type LockCard, readLockCards } from '@/common/api/charterFlight'

export interface LockCardOptions {
  /** The popup's own request wrapper (its lock-conflict dialog included). */
  postApi: PostApi
  /** Toast for a use without a chosen card; none: the tap does nothing. */
  noCardText?: string
  /** Toast when there is no room to use the card on; none: the use is posted without a room check. */
  noRoomText?: string
  /** Toast after a use. */
  usedText: string
  /** Ask the game screen to start a session after a use. */
  startsGame: boolean
  /** Runs after a use (the popup closes). */
  onUsed: () => void
}

export function useLockCards(options: LockCardOptions) {
  const cards = ref<LockCard[]>([])
  const chosenId = ref<number | null>(null)
  const loading = ref(false)
  const using = useInFlight()
  const chosen = computed(() => cards.value.find((card) => card.id === chosenId.value) ?? null)

  /** Loads the list; a failure keeps the previous cards (the wrapper has shown it). */
  async function load(): Promise<void> {
    loading.value = true
    try {
      cards.value = readLockCards(await options.postApi(CharterFlightPath.getCharterFlightList, {}))
    } catch {
      // Shown by the wrapper.
    } finally {
      loading.value = false
    }
  }

  /** A fresh start: nothing chosen, the list loaded again. */
  function reset(): Promise<void> {
    chosenId.value = null
    using.release()
    return load()
  }

  function choose(card: LockCard): void {
    chosenId.value = card.id
  }

  function use(): Promise<void> {
    return using.run(async ({ complete }) => {
      const card = chosen.value
      if (!card) {
        if (options.noCardText) toast(options.noCardText)
        return
      }
      const roomId = selectedRoomRecord().id
      if (options.noRoomText && (roomId === undefined || roomId === null || roomId === '')) {
        toast(options.noRoomText)
        return
      }
      try {
        // A lock-conflict reply never settles; `complete` still frees the button for the next try. The
        // stored record's id goes back as the server gave it.
        await options.postApi(CharterFlightPath.useCharterFlight, { charter_flight_id: card.id, room_id: roomId as RoomId }, { complete })
      } catch {
        return // the wrapper has shown the refusal; the choice is kept
      }
      toast(options.usedText)
      if (options.startsGame) platform.events.emit(AppEvent.startGame)
      options.onUsed()
    }).then(() => undefined)
  }

  return { cards, chosenId, chosen, loading, busy: using.busy, load, reset, choose, use }
}
