/**
 * What the wheel's server sends, read defensively: the prize lists of its three rings, the draws
 * left, a draw's result and the reward it announces, and the grades that unlock the outer rings.
 */
import { asRecord, readNumber } from '@/common/records'
import type { RewardItem } from './rewardItems'
import { readPrizeList, type TurntableItem } from '@/common/api/turntable'

export type RingName = 'outer' | 'middle' | 'inner'

export type PrizeLists = Record<RingName, TurntableItem[]>

/** `list` is the inner ring, `list2` the middle, `list3` the outer. */
export function readPrizeLists(data: unknown): PrizeLists {
  const r = asRecord(data)
  return { inner: readPrizeList(r.list), middle: readPrizeList(r.list2), outer: readPrizeList(r.list3) }
}

/** The draws left from `/turntable/get_lottery_chances`: a number or numeric text; anything else 0. */
export function readChances(data: unknown): number {
  return Math.max(0, Math.floor(readNumber(data, 0)))
}

export interface LotteryResult {
  outerId?: number | string
  middleId?: number | string
  innerId?: number | string
  /** 1 = coins, anything else points. */
  reward_type: number
  total_reward: number | string
}

function readId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return undefined
}

/** Reads the draw's reply; the inner ring's prize comes as `selected_id`. */
export function readLotteryResult(data: unknown): LotteryResult {
  const r = asRecord(data)
  const total = r.total_reward
  return {
    outerId: readId(r.outerId),
    middleId: readId(r.middleId),
    innerId: readId(r.selected_id),
    reward_type: readNumber(r.reward_type, 0),
    total_reward: typeof total === 'string' || (typeof total === 'number' && Number.isFinite(total)) ? total : 0,
  }
}

/**
 * The reward dialog's record for a draw: coins for `reward_type` 1, points otherwise. A draw that
 * grants no coins or points (an inner prize of extra draws, "+1次") is announced as its inner prize,
 * picture and title, rather than as "0金币".
 */
export function rewardOf(result: LotteryResult, inner: readonly TurntableItem[] = []): RewardItem {
  const prize = Number(result.total_reward) > 0 ? undefined : inner.find((p) => result.innerId !== undefined && String(p.id) === String(result.innerId))
  if (prize?.title) return { amount: '', reward_type: 0, icon: prize.icon, name: prize.title }
  return { amount: result.total_reward, reward_type: result.reward_type === 1 ? 1 : 2 }
}

/** The unlock grades of the middle and outer rings from `/config_manager/get_open_level_info`. */
export function readOpenLevels(data: unknown, current: { level2: number; level3: number }): { level2: number; level3: number } {
  const r = asRecord(data)
  return { level2: readNumber(r.level2, current.level2), level3: readNumber(r.level3, current.level3) }
}
