/**
 * The reward a draw announces, and the grades that unlock the outer rings (the wheel's own records
 * are read in `@/common/api/turntable`).
 */
import { numeric, record } from '@/common/api/schema'
import type { RewardItem } from './rewardItems'
import type { LotteryResult, TurntableItem } from '@/common/api/turntable'

export type RingName = 'outer' | 'middle' | 'inner'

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
export const readOpenLevels = (data: unknown, current: { level2: number; level3: number }): { level2: number; level3: number } =>
  record({ level2: numeric(current.level2), level3: numeric(current.level3) })(data)
