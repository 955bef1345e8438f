/**
 * The entrance banner: the first entrance effect of each reply shows for 3000 ms as its picture over
 * "{account}已上机". Every show starts its own 3000 ms, so an effect that replaced another shortly
 * before goes when the earlier one's time ends.
 */
import { reactive } from 'vue'
import { readEntranceEffects, type EntranceEffect } from '@/common/api/decoration'
import { fetchFeed } from './fetchFeed'
import { toFileUrl } from '@/common/format'
import { TimerSlot, type TimerHost } from '@/common/screen'

export const ENTRANCE_POLL_MS = 4000
export const BANNER_MS = 3000

export interface EntranceFeedOptions {
  timers: TimerHost
  fetchList: () => Promise<unknown>
  /** Tells the room that the player entered wearing this effect; the reply is not read. */
  announce: (effectUrl: string) => Promise<unknown>
}

export type EntranceFeed = ReturnType<typeof createEntranceFeed>

export function createEntranceFeed(options: EntranceFeedOptions) {
  const { timers } = options
  // `key` numbers each banner shown, so a new one is drawn afresh even with the same picture.
  const banner = reactive({ visible: false, account: '', picture: '', pictureUrl: '', key: 0 })
  const poll = new TimerSlot(timers)

  function show(item: EntranceEffect | undefined): void {
    if (!item || !item.entrance_effect_url) return
    banner.account = item.account || '玩家'
    banner.picture = item.entrance_effect_url
    banner.pictureUrl = toFileUrl(item.entrance_effect_url)
    banner.key += 1
    banner.visible = true
    timers.later(BANNER_MS, () => (banner.visible = false))
  }

  const fetchOnce = (): Promise<void> => fetchFeed(options, readEntranceEffects, (effects) => show(effects[0]))

  /** The player's own entrance: announce the worn effect (if any), then look at once. */
  function announceEntrance(effectUrl: string): void {
    if (effectUrl) options.announce(effectUrl).catch(() => {})
    void fetchOnce()
  }

  return {
    banner,
    show,
    fetchOnce,
    announceEntrance,
    start: () => poll.every(ENTRANCE_POLL_MS, () => void fetchOnce()),
    stop: () => poll.stop(),
  }
}
