import { fail, ok } from '../envelope'
import { loadFixture } from '../fixture'
import { arcadeDay } from '../clock'
import type { ArcadeModule } from '../types'
import type { Loose, Player, World } from '../world'

interface TaskFixture {
  single: Loose[]
  daily: Loose[]
}

export interface TaskCenterState {
  /** One-off tasks with their progress (`current` the target, `complete` the progress) and `receive`. */
  single: Loose[]
  /** Today's daily tasks (`current` the progress, `total` the target). */
  daily: Loose[]
  /** Arcade day the daily tasks belong to; another day starts them afresh. */
  day: string
}

const done = (task: Loose, kind: 'single' | 'daily') => {
  if (kind === 'daily') return Number(task.current) >= Number(task.total)
  const target = Number(task.current) || 1
  const value = task.complete === true ? 1 : Number(task.complete) || 0
  return value >= target
}

function grant(player: Player, rewardType: number, amount: number): void {
  const user = player.state.user
  if (rewardType === 1) user.coin_balance = (Number(user.coin_balance) || 0) + amount
  else user.credit_points = (Number(user.credit_points) || 0) + amount
}

// One-off and daily tasks: the daily list starts afresh (fixture progress, nothing claimed) on each
// new day of the arcade's clock. Claims pay into the user record.
const taskCenter: ArcadeModule = {
  name: 'task_center',
  seed(player, world) {
    const fixture = loadFixture<TaskFixture>('tasks')
    const state: TaskCenterState = {
      single: fixture.single.map((t) => ({ ...t, receive: false })),
      daily: fixture.daily.map((t) => ({ ...t, receive: false })),
      day: arcadeDay(world, player),
    }
    player.state.task_center = state
  },
  register(api, world: World) {
    function stateOf(player: Player): TaskCenterState {
      const state = player.state.task_center as TaskCenterState
      const today = arcadeDay(world, player)
      if (state.day !== today) {
        state.daily = loadFixture<TaskFixture>('tasks').daily.map((t) => ({ ...t, receive: false }))
        state.day = today
      }
      return state
    }

    api.post('/task_manager/get_single_task', ({ player }) => ok(stateOf(player).single))
    api.post('/task_manager/daily_task', ({ player }) => ok(stateOf(player).daily))

    for (const [path, kind] of [
      ['/task_manager/receive_task', 'single'],
      ['/task_manager/daily_task_receive', 'daily'],
    ] as const) {
      api.post(path, ({ player, body }) => {
        const task = stateOf(player)[kind].find((t) => String(t.task_id) === String(body.task_id))
        if (!task) return fail('任务不存在')
        if (task.receive) return fail('奖励已领取')
        if (!done(task, kind)) return fail('任务未完成')
        task.receive = true
        grant(player, Number(task.reward_type), Number(task.reward_value) || 0)
        return ok({ reward_type: task.reward_type, reward_value: task.reward_value })
      })
    }
  },
}

export default taskCenter
