/*
 * Opens the task centre through the real page stack and checks its clock, its sign-in card and the
 * claiming of a daily task. Replies are queued before the screen opens, because it requests the
 * sign-in state first and the task lists after it. Opening counts as finished once the clock
 * element exists, which does not mean the loads are done, so tests that depend on their results
 * flush promises afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { apiFail, apiOk, standIns } from '@/test/standins'
import * as TaskManagerPath from '@/common/api/taskManager'
import * as UserPath from '@/common/api/user'

enableAutoUnmount(afterEach)
// The screen is a lazy chunk: load it once so the clock test's half second before midnight is not spent loading it.
beforeAll(() => import('./task_center.vue'))
// Restored here and not inside the test, so a failed assertion cannot leave fake time to the tests
// that follow.
afterEach(() => vi.useRealTimers())
// The header loads the player's record with the screen; these tests look at other things.
beforeEach(() => standIns().http.replyAlways(UserPath.getUserInfo, apiOk({})))

const ROUTE = '/pages/main_page/task_center/task_center'

async function openTasks() {
  const wrapper = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
  platform.stack.open(ROUTE)
  await vi.waitFor(() => expect(wrapper.find('[data-test="task-clock"]').exists()).toBe(true), { timeout: 5000 })
  return wrapper
}

describe('task centre screen', () => {
  it('counts to midnight on the clock, across midnight and while hidden, and stops when it goes', async () => {
    // With shouldAdvanceTime the fake clock also moves along with real time, so waiting for the
    // screen does not stall.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    // Months count from 0, so this is 1 January, half a second before midnight. The rest is
    // rounded down to 00:00:00; one second later 23:59:59.5 remains and reads 23:59:59.
    vi.setSystemTime(new Date(2027, 0, 1, 23, 59, 59, 500))
    const { http } = standIns()
    http.reply(TaskManagerPath.taskSignInList, apiOk({ continuous_days: 4, today_sigin: false, reward_value: 30 }))
    http.reply(TaskManagerPath.getSingleTask, apiOk([]))
    http.reply(TaskManagerPath.dailyTask, apiOk([]))
    const wrapper = await openTasks()
    const clock = () => wrapper.find('[data-test="task-clock"]').text()
    expect(clock()).toBe('每日任务00:00:00 后刷新')
    await vi.advanceTimersByTimeAsync(1000)
    expect(clock()).toBe('每日任务23:59:59 后刷新')
    // Another screen on top: the clock goes on.
    platform.stack.open('/pages/main_page/activity_center/activity_center')
    // Three more seconds under another screen take the clock from 23:59:59 to 23:59:56.
    await vi.advanceTimersByTimeAsync(3000)
    expect(clock()).toBe('每日任务23:59:56 后刷新')
    expect(wrapper.find('[data-test="task-sign-in"]').text()).toBe('签到领取金币')
    wrapper.unmount()
    // A remaining timer would mean the clock outlives its screen.
    expect(vi.getTimerCount()).toBe(0)
  })

  // Only the first request gets a reply, since its failure must keep the single tasks from being
  // requested. The clock line then has no time in it.
  it('stops the loads at the first failure: no clock, the card keeps its defaults', async () => {
    const { http } = standIns()
    http.reply(TaskManagerPath.taskSignInList, apiFail(1, '系统繁忙'))
    const wrapper = await openTasks()
    await flushPromises()
    expect(wrapper.find('[data-test="task-clock"]').text()).toBe('每日任务 后刷新')
    expect(http.callsTo(TaskManagerPath.getSingleTask)).toHaveLength(0)
    expect(wrapper.find('[data-test="task-sign-in"]').text()).toBe('今日已领取金币')
    expect(wrapper.find('[data-test="sign-in-label"]').text()).toBe('明日奖励 5 币')
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['系统繁忙'])
  })

  it('claims the second of three daily tasks and moves on to the third', async () => {
    const { http } = standIns()
    // The three tasks are one already claimed, one ready to claim and one without progress, so the
    // block has to open on the second.
    const daily = (claimed: boolean) => [
      { task_id: 1, task_category: 'play', current: 5, total: 5, receive: true, description: '一' },
      { task_id: 2, task_category: 'play', current: 5, total: 5, receive: claimed, description: '二' },
      { task_id: 3, task_category: 'play', current: 0, total: 5, receive: false, description: '三' },
    ]
    http.reply(TaskManagerPath.taskSignInList, apiOk({}))
    http.reply(TaskManagerPath.getSingleTask, apiOk([]))
    // The first reply serves the opening and the second the reload after the claim, where task 2
    // counts as received.
    http.reply(TaskManagerPath.dailyTask, apiOk(daily(false)), apiOk(daily(true)))
    http.reply(TaskManagerPath.dailyTaskReceive, apiOk({ reward_type: 1, reward_value: 300 }))
    const wrapper = await openTasks()
    await flushPromises()
    // Looked up afresh on each use, so the checks after the claim see the current element.
    const block = () => wrapper.find('[data-test="task-block"][data-kind="daily"]')
    expect(block().find('[data-test="task-text"]').text()).toBe('二')
    await block().find('[data-test="task-claim"]').trigger('click')
    await flushPromises()
    expect(http.lastCall(TaskManagerPath.dailyTaskReceive)?.data).toEqual({ task_id: 2 })
    expect(block().find('[data-test="task-text"]').text()).toBe('三')
    expect(block().find('[data-test="task-claim"]').text()).toBe('未达到要求')
  })
})
