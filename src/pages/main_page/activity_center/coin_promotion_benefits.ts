/** The Friday coin-push event: milestones of coins spent on coin pushers, each with one claim. */
import { type CoinPromotionTask } from '@/common/api/coinPromotionBenefits'

/** Full once the target is reached; a target of 0 or less never divides. */
export function promotionBarPercent(task: Pick<CoinPromotionTask, 'complete' | 'current'>): number {
  if (task.complete >= task.current) return 100
  if (task.current <= 0) return 0
  return Math.max(0, Math.min(task.complete / task.current, 1)) * 100
}

export type PromotionButton = { text: '领取' | '已领取' | '未达到要求'; claimable: boolean }

export function promotionButton(task: Pick<CoinPromotionTask, 'complete' | 'current' | 'receive'>): PromotionButton {
  if (task.complete < task.current) return { text: '未达到要求', claimable: false }
  return task.receive ? { text: '已领取', claimable: false } : { text: '领取', claimable: true }
}

export const PROMOTION_RULES = ['每周五可参与推币大会任务', '完成任务即可获得对应金币奖励', '每个任务仅可领取一次奖励', '奖励将在领取后立即发放', '如有问题请联系在线客服'] as const
