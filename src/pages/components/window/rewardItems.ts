/** How the reward dialog reads and lays out the granted items, and its state in a host. */
import { ref, shallowRef } from 'vue'
import { asRecord, readNumber, readText } from '@/common/records'
import { toFileUrl } from '@/common/format'

/** One granted item as the screens build it (or as the server sends it). */
export interface RewardItem {
  /** Quantity; for `reward_type` 3 a server-relative picture path. */
  amount?: number | string
  /** 1 coins, 2 points, 3 a picture prize, anything else an item with its own icon and name. */
  reward_type?: number
  /** Picture URL of the item (other types only), used as it is. */
  icon?: string
  /** Name of the item (other types only). */
  name?: string
}

export type RewardData = RewardItem | RewardItem[]

export const DEFAULT_REWARD: RewardItem = { amount: '10000', reward_type: 1 }

export type RewardLayoutType = 'auto' | 'grid' | 'list'
export type RewardLayout = 'single' | 'grid' | 'list'

/** The items to show: the list itself, or a list of the one record. */
export function rewardItems(data: unknown): unknown[] {
  if (Array.isArray(data)) return data
  return data === undefined || data === null ? [] : [data]
}

/** The reward dialog's item for a claim reply: coins for type 1, points otherwise. */
export function claimReward(data: unknown): { amount: string; reward_type: 1 | 2 } {
  const r = asRecord(data)
  return { amount: readText(r.reward_value, '0'), reward_type: readNumber(r.reward_type, 0) === 1 ? 1 : 2 }
}

/** One item alone gets the larger single layout; "grid", or "auto" with more than 4, a grid; else a list. */
export function rewardLayout(count: number, layoutType: string): RewardLayout {
  if (count === 1) return 'single'
  if (layoutType === 'grid' || (layoutType === 'auto' && count > 4)) return 'grid'
  return 'list'
}

export interface RewardView {
  kind: 'coin' | 'points' | 'picture' | 'item'
  /** Picture to draw; "" for none. */
  picture: string
  /** Text under or beside the picture; "" for none. */
  text: string
}

export const COIN_PICTURE = '/static/jinbi.png'
export const POINTS_PICTURE = '/static/zuanshi.png'

export function rewardView(raw: unknown): RewardView {
  const item = asRecord(raw)
  const amount = readText(item.amount)
  switch (readNumber(item.reward_type, NaN)) {
    case 1:
      return { kind: 'coin', picture: COIN_PICTURE, text: amount + '金币' }
    case 2:
      return { kind: 'points', picture: POINTS_PICTURE, text: amount + '积分' }
    case 3:
      return { kind: 'picture', picture: toFileUrl(amount), text: '' }
    default:
      return { kind: 'item', picture: toFileUrl(item.icon), text: amount + (readText(item.name) || '奖励') }
  }
}

/** Entrance delay of the item at `index`: one after another, 0.1 s apart (none in the single layout). */
export function entranceDelaySeconds(index: number, layout: RewardLayout): number {
  return layout === 'single' ? 0 : Math.round(index * 100) / 1000
}

/**
 * The reward dialog's state in a host: bind `rewardShown` (v-model:show) and `reward` (reward-data);
 * `showReward` opens it on what was granted.
 */
export function useRewardDialog() {
  const rewardShown = ref(false)
  const reward = shallowRef<RewardData>({ ...DEFAULT_REWARD })
  function showReward(granted: RewardData): void {
    reward.value = granted
    rewardShown.value = true
  }
  return { rewardShown, reward, showReward }
}
