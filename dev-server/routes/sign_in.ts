import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'

export interface SignInState {
  /** Days signed in a row, up to the last sign-in. */
  continuous_days: number
  /** Local date ("YYYY-MM-DD") of the last sign-in, null when never. */
  last_date: string | null
}

export interface SignInConfig {
  /** Coins of day 1 to day 7 of a streak. */
  rewards: number[]
  /** Overrides today's local date ("YYYY-MM-DD"), to play the next day in tests. @default "" */
  today: string
}

export const DEFAULT_REWARDS = [100, 200, 300, 500, 800, 1000, 2000]
const STREAK = 7

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

function dayBefore(date: string): string {
  const [y = 0, m = 1, d = 1] = date.split('-').map(Number)
  return dateText(new Date(y, m - 1, d - 1))
}

function configOf(world: World): SignInConfig {
  const config = (world.config.sign_in ?? {}) as Partial<SignInConfig>
  const rewards = Array.isArray(config.rewards) && config.rewards.length === STREAK ? config.rewards : DEFAULT_REWARDS
  const today = typeof config.today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(config.today) ? config.today : dateText(new Date())
  return { rewards, today }
}

/** The streak as the card shows it today: broken streaks and finished weeks start again from 0. */
export function statusOf(state: SignInState, config: SignInConfig) {
  const signedToday = state.last_date === config.today
  const continuing = signedToday || state.last_date === dayBefore(config.today)
  let days = continuing ? state.continuous_days : 0
  if (!signedToday && days >= STREAK) days = 0
  return {
    continuous_days: days,
    today_sigin: signedToday,
    // Today's coins before signing, tomorrow's after.
    reward_value: config.rewards[days % STREAK] ?? 0,
    is_can_check: signedToday ? 0 : 1,
  }
}

const stateOf = (player: Player) => player.state.sign_in as SignInState

// Daily sign-in: a new player has a two-day streak that ended yesterday, so a sign-in is due and the
// lobby's popup opens by itself. Patch `state.sign_in.last_date` to today to keep it closed.
const signIn: ArcadeModule = {
  name: 'sign_in',
  seed(player, world) {
    const { today } = configOf(world)
    const state: SignInState = { continuous_days: 2, last_date: dayBefore(today) }
    player.state.sign_in = state
  },
  register(api, world) {
    const defaults: SignInConfig = { rewards: [...DEFAULT_REWARDS], today: '' }
    world.config.sign_in = defaults
    api.post('/task_manager/task_sign_in_list', ({ player }) => ok(statusOf(stateOf(player), configOf(world))))
    api.post('/task_manager/task_sign_in', ({ player }) => {
      const state = stateOf(player)
      const config = configOf(world)
      const status = statusOf(state, config)
      if (status.today_sigin) return fail('今日已签到，明天再来吧')
      const granted = status.reward_value
      state.continuous_days = status.continuous_days + 1
      state.last_date = config.today
      const user = (player.state.user ??= {}) as { coin_balance?: number }
      user.coin_balance = (Number(user.coin_balance) || 0) + granted
      return ok({ reward_value: granted })
    })
  },
}

export default signIn
