/** The Friday coin-push event: milestones of coins spent on coin pushers, each with one claim. */
import { asRecord, readId, readNumber, readText } from '@/common/records'

export interface CoinPromotionTask {
  id: number | string
  details: string
  reward_type: number
  reward: string
  complete: number
  current: number
  receive: boolean
}

export function readCoinPromotionTasks(data: unknown): CoinPromotionTask[] {
  const list = asRecord(data).list
  if (!Array.isArray(list)) return []
  return list.map((raw) => {
    const r = asRecord(raw)
    return {
      id: readId(r.id),
      details: readText(r.details),
      reward_type: readNumber(r.reward_type, 0),
      reward: readText(r.reward, '0'),
      complete: readNumber(r.complete, 0),
      current: readNumber(r.current, 0),
      receive: r.receive === true || r.receive === 1,
    }
  })
}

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
