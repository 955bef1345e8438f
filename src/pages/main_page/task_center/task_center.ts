/** The task centre: one-off and daily tasks by category, their progress and claims, and the midnight clock. */
import { asRecord, readId, readNumber, readText } from '@/common/records'
import { formatClock } from '@/common/format'

export type TaskKind = 'single' | 'daily'

/** One task of either list as the screen draws it. */
export interface Task {
  task_id: number | string
  task_category: string
  reward_type: number
  reward_value: string
  /** `task_notes` (one-off) or `description` (daily). */
  text: string
  receive: boolean
  progress: { value: number; target: number }
}

function flag(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true'
}

/**
 * One-off progress: `current` is the target and `complete` the progress. A task that is simply done
 * or not sends `complete` as true / false against a target of 1.
 */
export function singleProgress(complete: unknown, current: unknown): { value: number; target: number } {
  const target = readNumber(current, 0)
  const value = complete === true ? 1 : complete === false ? 0 : readNumber(complete, 0)
  if (target !== 0 && complete !== undefined && complete !== null) return { value, target }
  return { value, target: target === 0 ? 1 : target }
}

function readTask(raw: unknown, kind: TaskKind): Task {
  const r = asRecord(raw)
  return {
    task_id: readId(r.task_id),
    task_category: readText(r.task_category),
    reward_type: readNumber(r.reward_type, 0),
    reward_value: readText(r.reward_value, '0'),
    text: readText(kind === 'single' ? r.task_notes : r.description),
    receive: flag(r.receive),
    progress:
      kind === 'single'
        ? singleProgress(r.complete, r.current)
        : { value: readNumber(r.current, 0), target: readNumber(r.total, 0) },
  }
}

export function readTasks(data: unknown, kind: TaskKind): Task[] {
  return Array.isArray(data) ? data.map((raw) => readTask(raw, kind)) : []
}

export function isDone(task: Task): boolean {
  return task.progress.value >= task.progress.target
}

/** Bar fill in per cent: one-off tasks stop at 100; the daily bar's track clips the rest. */
export function barPercent(task: Task, kind: TaskKind): number {
  const { value, target } = task.progress
  const share = target === 0 ? (value >= 0 ? 100 : 0) : (value / target) * 100
  const percent = Number.isFinite(share) ? Math.max(0, share) : 0
  return kind === 'single' ? Math.min(percent, 100) : percent
}

export function progressText(task: Task): string {
  return `${task.progress.value}/${task.progress.target}`
}

export type ClaimLook = 'gold' | 'grey' | 'none'

export function claimButton(task: Task): { text: string; look: ClaimLook } {
  if (!isDone(task)) return { text: '未达到要求', look: 'none' }
  return task.receive ? { text: '已领取', look: 'grey' } : { text: '领取', look: 'gold' }
}

export function rewardPicture(rewardType: number): string {
  return rewardType === 1 ? '/static/task_coin.png' : '/static/task_integral.png'
}

export function chainPicture(rewardType: number): string {
  return rewardType === 1 ? '/static/jinbi.png' : '/static/zuanshi.png'
}

/** The categories of a list in the order of their first appearance, each with its tasks. */
export function categories(tasks: readonly Task[]): { category: string; tasks: Task[] }[] {
  const out = new Map<string, Task[]>()
  for (const task of tasks) {
    const group = out.get(task.task_category)
    if (group) group.push(task)
    else out.set(task.task_category, [task])
  }
  return [...out].map(([category, group]) => ({ category, tasks: group }))
}

/** The first unclaimed task of a category, or its first task when all are claimed. */
export function firstOpenIndex(tasks: readonly Task[]): number {
  const index = tasks.findIndex((task) => !task.receive)
  return index === -1 ? 0 : index
}

/** Current index per category after a load; categories already chosen keep their choice. */
export function currentIndexes(tasks: readonly Task[], previous: ReadonlyMap<string, number> = new Map()): Map<string, number> {
  const out = new Map<string, number>()
  for (const { category, tasks: group } of categories(tasks)) {
    const kept = previous.get(category)
    out.set(category, kept !== undefined && kept < group.length ? kept : firstOpenIndex(group))
  }
  return out
}

/** After a claim and reload: the next task of the category becomes current unless the claimed one is the last. */
export function indexAfterClaim(tasks: readonly Task[], category: string, claimedId: number | string, fallback: number): number {
  const group = tasks.filter((task) => task.task_category === category)
  const position = group.findIndex((task) => task.task_id === claimedId)
  if (position === -1) return Math.min(fallback, Math.max(0, group.length - 1))
  return position < group.length - 1 ? position + 1 : position
}

/** Time to the next local midnight as HH:MM:SS (whole seconds, rounded down). */
export function untilMidnight(now: Date): string {
  const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0)
  return formatClock(Math.floor((midnight.getTime() - now.getTime()) / 1000), 'duration')
}

export function countdownLine(text: string): string {
  return '每日任务' + text + ' 后刷新'
}
