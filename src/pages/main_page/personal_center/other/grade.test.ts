/*
 * Checks the grade arithmetic with fixed threshold tables, then drives the privilege browser's
 * state against canned server replies. The arithmetic cases call pure functions. The browser cases
 * need an order: fake timers first, replies registered next, then show() started without awaiting
 * it and the clock moved 500 ms, after which the arrows work from a known level.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy, createPostApi } from '@/common/postApi'
import { createScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { browseLimit, descriptionLines, gradeStanding, upgradeLine, useGrade } from './grade'
import { type GradeLevel } from '@/common/api/gradeManager'

/**
 * The array position becomes the grade, so levels([5, 10]) gives grade 0 from 5 and grade 1 from
 * 10.
 */
const levels = (starts: number[]): GradeLevel[] => starts.map((recharge_start, grade) => ({ grade, recharge_start, grade_url: `/v${grade}.svg` }))
/**
 * Ends at grade 4, below TOP_LEVEL, so a total of 900 gets its amount 0 from clamping 500 - 900,
 * not from the V18 rule.
 */
const TABLE = levels([0, 10, 100, 300, 500])
/**
 * Nineteen thresholds, grades 0 to 18. A total of 1500 lies between 1000 and 2000 and so means
 * level 5.
 */
const FULL = levels([0, 10, 100, 300, 500, 1000, 2000, 5000, 10000, 20000, 30000, 50000, 80000, 120000, 180000, 260000, 360000, 500000, 700000])

describe('grade maths', () => {
  it.each([
    ['an empty list', [], 50, { level: 0, next: 0, amount: 0, progress: 0 }],
    ['a total equal to a threshold', TABLE, 100, { level: 2, next: 300, amount: 200, progress: 0 }],
    ['a total below the first threshold', levels([5, 10]), 2, { level: 0, next: 10, amount: 8, progress: 0 }],
    ['halfway to the next level', TABLE, 200, { level: 2, next: 300, amount: 100, progress: 50 }],
    ['the last level of the list', TABLE, 900, { level: 4, next: 500, amount: 0, progress: 100 }],
    ['an amount with three decimals', TABLE, 287.655, { level: 2, next: 300, amount: 12.35 }],
    ['an amount with a trailing zero', TABLE, 269.9, { level: 2, amount: 30.1 }],
    ['level 18', FULL, 800000, { level: 18, amount: 0, progress: 100 }],
  ])('works out %s', (_, list, total, expected) => {
    // Fields a case leaves out go unchecked. For 287.655 the gap of 12.345 rounds to 12.35; for a
    // total of 2 under a first threshold of 5 no level matches, the first stays current and the
    // negative progress is clamped to 0.
    expect(gradeStanding(list, total)).toMatchObject(expected)
  })

  it.each([
    [{ level: 2, amount: 30.1 }, ' 再充值30.1元即可升级至V3'],
    [{ level: 0, amount: 10 }, ' 再充值10元即可升级至V1'],
    [{ level: 18, amount: 0 }, ' 已达到最高等级V18 '],
  ])('words the upgrade line of %j', (standing, text) => {
    expect(upgradeLine({ badge: '', next: 0, progress: 0, ...standing })).toBe(text)
  })

  it.each([
    [5, 6],
    [17, 18],
    [18, 18],
  ])('lets a V%i player browse up to V%i', (level, limit) => {
    expect(browseLimit(level)).toBe(limit)
  })

  it('breaks descriptions at the two characters \\n and at line breaks', () => {
    // The input holds a backslash followed by n, and then a real line break, so one string covers
    // both separators.
    expect(descriptionLines('a\\nb\nc')).toEqual(['a', 'b', 'c'])
  })
})

describe('privilege browser', () => {
  beforeEach(() => void vi.useFakeTimers())
  afterEach(() => void vi.useRealTimers())

  function setUp(total: number) {
    const { http, ui } = standIns()
    http.replyAlways('/grade_manager/get_grade_list', apiOk({ list: FULL }))
    http.replyAlways('/user/get_user_info', apiOk({ total_amount: total }))
    const grade = useGrade(createPostApi(Policy.silent), createScreenScope())
    return { http, ui, grade }
  }

  it('views the current level 500 ms into the show and loads its privileges', async () => {
    const { http, grade } = setUp(1500)
    http.reply('/grade_manager/get_grade_privilege_list', apiOk({ list: [{ privilege_title: '每日金币' }] }))
    // Not awaited: the promise cannot settle until the fake clock moves. The loading flag is set
    // before the first await, so it can be checked at once.
    void grade.show()
    expect(grade.loading.value).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(grade.viewed.value).toBe(5)
    expect(http.lastCall('/grade_manager/get_grade_privilege_list')?.data).toEqual({ grade: 5 })
    // show() does not wait for the privilege reply, so the list needs its own flush.
    await flushPromises()
    expect(grade.loading.value).toBe(false)
    expect(grade.privileges.value.map((p) => p.privilege_title)).toEqual(['每日金币'])
  })

  it('stops at one level above the own and says "升级后可查看"', async () => {
    const { grade, ui, http } = setUp(1500)
    http.replyAlways('/grade_manager/get_grade_privilege_list', apiOk({ list: [] }))
    void grade.show()
    await vi.advanceTimersByTimeAsync(500)
    grade.next()
    expect(grade.viewed.value).toBe(6)
    grade.next()
    expect(grade.viewed.value).toBe(6)
    expect(ui.toasts.map((t) => t.title)).toEqual(['升级后可查看'])
    // Six steps lead from 6 to 0; the other two must return early instead of going negative.
    for (let i = 0; i < 8; i++) grade.previous()
    expect(grade.viewed.value).toBe(0)
  })

  it('drops a privilege reply of a level the player has moved away from', async () => {
    const { grade, http } = setUp(1500)
    http.replyAlways('/grade_manager/get_grade_privilege_list', apiOk({ list: [] }))
    void grade.show()
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    // Holds the request for level 4, which the next step back sends. The quick reply for level 3
    // is queued after that, so each request meets its intended answer.
    const slow = http.hold('/grade_manager/get_grade_privilege_list')
    grade.previous()
    http.reply('/grade_manager/get_grade_privilege_list', apiOk({ list: [{ privilege_title: 'V3' }] }))
    grade.previous()
    await flushPromises()
    // Level 4's answer arrives while level 3 is viewed; without the level check in loadPrivileges
    // it would overwrite the list with V4.
    slow.release(apiOk({ list: [{ privilege_title: 'V4' }] }))
    await flushPromises()
    expect(grade.viewed.value).toBe(3)
    expect(grade.privileges.value.map((p) => p.privilege_title)).toEqual(['V3'])
  })

  it('shows a refused load\'s message, or "获取奖励列表失败" without one', async () => {
    const { http, ui } = standIns()
    http.reply('/grade_manager/get_grade_list', apiFail(1, ''))
    http.reply('/user/get_user_info', apiFail(1, '登录过期'))
    http.replyAlways('/grade_manager/get_grade_privilege_list', apiOk({ list: [] }))
    const grade = useGrade(createPostApi(Policy.silent), createScreenScope())
    void grade.show()
    await vi.advanceTimersByTimeAsync(500)
    // Both sides are sorted because the two loads run side by side and their order is not part of
    // the rule.
    expect(ui.toasts.map((t) => t.title).sort()).toEqual(['获取奖励列表失败', '登录过期'].sort())
    expect(grade.viewed.value).toBe(0)
  })
})
