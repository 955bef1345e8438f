/** The task centre: one-off and daily tasks by category, their progress and claims, and the midnight clock. */
import { readNumber } from '@/common/records'
import { formatClock } from '@/common/format'
import { field, flag, id, type Infer, list, numeric, recordFrom, text } from '@/common/api/schema'

export type TaskKind = 'single' | 'daily'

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

/** One task of either list (`get_single_task`, `daily_task`) as the screen draws it. */
const taskOf = (kind: TaskKind) =>
  recordFrom({
    task_id: field('task_id', id),
    task_category: field('task_category', text()),
    reward_type: field('reward_type', numeric()),
    reward_value: field('reward_value', text('0')),
    /** `task_notes` (one-off) or `description` (daily). */
    text: field(kind === 'single' ? 'task_notes' : 'description', text()),
    receive: field('receive', flag),
    progress:
      kind === 'single'
        ? (r: Record<string, unknown>) => singleProgress(r.complete, r.current)
        : recordFrom({ value: field('current', numeric()), target: field('total', numeric()) }),
  })
export type Task = Infer<ReturnType<typeof taskOf>>

const taskLists = { single: list(taskOf('single')), daily: list(taskOf('daily')) }

export const readTasks = (data: unknown, kind: TaskKind): Task[] => taskLists[kind](data)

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
