/*
 * Checks the task centre's calculations without a screen or a server. Raw records go through
 * readTasks with their kind, and the resulting tasks feed the text, bar, button and grouping
 * functions, so every expectation also covers the reading of incomplete or odd fields. The
 * countdown cases pass in a fixed time and do not depend on the real clock.
 */
import { describe, expect, it } from 'vitest'
import {
  barPercent,
  categories,
  claimButton,
  countdownLine,
  currentIndexes,
  indexAfterClaim,
  progressText,
  readTasks,
  untilMidnight,
} from './task_center'

/**
 * The given fields are spread last, so a case can override the default id and category.
 */
const single = (fields: Record<string, unknown>) => readTasks([{ task_id: 1, task_category: 'a', ...fields }], 'single')[0]!

describe('task text', () => {
  // The record carries both texts, so only the kind can decide which is shown.
  it.each([
    ['single', '一次'],
    ['daily', '每日'],
  ] as const)('a %s task shows its own text field', (kind, text) => {
    expect(readTasks([{ task_notes: '一次', description: '每日' }], kind)[0]!.text).toBe(text)
  })
})

describe('one-off task progress', () => {
  // In one-off tasks complete is either a flag or the progress, and current is the goal. True
  // reads as 1/1; 4 with a goal of 10 gives 40 %, and 7 of 5 is held at 100 %. Values that cannot
  // be read give 0/1.
  it.each([
    [{ current: 0, complete: true, receive: false }, '1/1', 100, '领取'],
    [{ current: 0, complete: true, receive: true }, '1/1', 100, '已领取'],
    [{ current: 5, complete: 7 }, '7/5', 100, '领取'],
    [{ current: 10, complete: 4 }, '4/10', 40, '未达到要求'],
    [{ current: 3, complete: false }, '0/3', 0, '未达到要求'],
    [{ complete: false }, '0/1', 0, '未达到要求'],
    [{ current: 'x', complete: 'y' }, '0/1', 0, '未达到要求'],
  ])('%j shows %s, a %i %% bar and %s', (fields, text, percent, button) => {
    const task = single(fields)
    expect(progressText(task)).toBe(text)
    expect(barPercent(task, 'single')).toBe(percent)
    expect(claimButton(task).text).toBe(button)
  })
})

describe('daily task progress', () => {
  // The daily bar is not capped, so 6 of 5 gives 120. A total of 0 counts as reached, giving 100
  // without a division by zero.
  it.each([
    [{ current: 3, total: 5 }, '3/5', 60, '未达到要求'],
    [{ current: 6, total: 5, receive: true }, '6/5', 120, '已领取'],
    [{ current: 0, total: 0 }, '0/0', 100, '领取'],
  ])('%j shows %s and a %i %% bar (clipped by its track)', (fields, text, percent, button) => {
    const task = readTasks([{ task_id: 9, ...fields }], 'daily')[0]!
    expect(progressText(task)).toBe(text)
    expect(barPercent(task, 'daily')).toBe(percent)
    expect(claimButton(task).text).toBe(button)
  })
})

describe('categories and the current task', () => {
  const list = readTasks(
    [
      { task_id: 1, task_category: 'x', receive: true },
      { task_id: 2, task_category: 'y', receive: true },
      { task_id: 3, task_category: 'x', receive: false },
      { task_id: 4, task_category: 'x', receive: false },
      { task_id: 5, task_category: 'y', receive: true },
    ],
    'single',
  )

  it('groups by first appearance and opens each category on its first unclaimed task, or its first', () => {
    expect(categories(list).map((c) => [c.category, c.tasks.map((t) => t.task_id)])).toEqual([
      ['x', [1, 3, 4]],
      ['y', [2, 5]],
    ])
    // The numbers are positions within the category, not ids: x opens at 1, which is task 3. In y
    // everything is claimed, so it falls back to 0.
    expect([...currentIndexes(list)]).toEqual([
      ['x', 1],
      ['y', 0],
    ])
  })

  it('moves to the next task after a claim, and stays on the last one', () => {
    // Claiming task 3 at position 1 leads to 2; task 4 is the last of three, so position 2 stays.
    expect(indexAfterClaim(list, 'x', 3, 1)).toBe(2)
    expect(indexAfterClaim(list, 'x', 4, 2)).toBe(2)
  })

  it('keeps a category choice across a reload', () => {
    // Without the earlier choice, x would open at position 1.
    expect(currentIndexes(list, new Map([['x', 2]])).get('x')).toBe(2)
  })
})

describe('midnight countdown', () => {
  // Part seconds are dropped. Exactly at midnight the whole new day lies ahead, so the line reads
  // 24:00:00 and not 00:00:00.
  it.each([
    [new Date(2027, 0, 1, 23, 59, 59, 500), '每日任务00:00:00 后刷新'],
    [new Date(2027, 0, 2, 0, 0, 0, 500), '每日任务23:59:59 后刷新'],
    [new Date(2027, 0, 1, 12, 0, 0, 0), '每日任务12:00:00 后刷新'],
    [new Date(2027, 0, 1, 0, 0, 0, 0), '每日任务24:00:00 后刷新'],
  ])('at %s reads %s', (now, line) => {
    expect(countdownLine(untilMidnight(now))).toBe(line)
  })
})
