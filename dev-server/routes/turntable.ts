import { fail, ok } from '../envelope'
import { loadFixture } from '../fixture'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'
import { requestOrigin, wholeUrl } from '../origin'

/**
 * The daily lucky wheel. Three rings: the inner one names the base prize (coins, points or extra
 * draws), the middle and outer ones multiply it. Players of V1 and above get `daily` free draws a
 * day; extra draws won on the wheel count for the same day only. The middle ring is locked below
 * `level2` and the outer one below `level3`: a locked ring always stops on ×1.
 */

interface Prize {
  id: number
  title: string
  /** Server-relative picture path; sent to the client as a whole URL. */
  icon: string
  reward_type: number
  weight: number
}

interface BasePrize extends Prize {
  kind: 'coin' | 'points' | 'chance'
  amount: number
}

interface MultiplierPrize extends Prize {
  multiplier: number
}

interface Rings {
  inner: BasePrize[]
  middle: MultiplierPrize[]
  outer: MultiplierPrize[]
}

export interface TurntableState {
  /** Local date ("YYYY-MM-DD") the counters below belong to. */
  day: string
  /** Draws made that day. */
  used: number
  /** Draws won (or given by a test) for that day. */
  extra: number
  /** The next draws' results, used before any random draw (tests set them). */
  forced: { outerId?: number; middleId?: number; selected_id?: number }[]
  /** Every draw answered, newest last. */
  history: { outerId: number; middleId: number; selected_id: number; reward_type: number; total_reward: number }[]
}

export interface TurntableConfig {
  /** Free draws a day for V1 and above. @default 1 */
  daily: number
  /** Lowest grades that unlock the middle and the outer ring. @default 2, 3 */
  level2: number
  level3: number
  /** Overrides today's local date ("YYYY-MM-DD"). @default "" */
  today: string
}

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

const DEFAULTS: TurntableConfig = { daily: 1, level2: 2, level3: 3, today: '' }

export function configOf(world: World): TurntableConfig {
  const c = { ...DEFAULTS, ...((world.config.turntable ?? {}) as Partial<TurntableConfig>) }
  const whole = (v: unknown, d: number) => (Number.isFinite(Number(v)) ? Math.floor(Number(v)) : d)
  return {
    daily: whole(c.daily, DEFAULTS.daily),
    level2: whole(c.level2, DEFAULTS.level2),
    level3: whole(c.level3, DEFAULTS.level3),
    today: typeof c.today === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(c.today) ? c.today : dateText(new Date()),
  }
}

function gradeOf(player: Player): number {
  const grade = Number((player.state.user as { grade?: unknown } | undefined)?.grade)
  return Number.isFinite(grade) ? grade : 0
}

/** The player's counters for today; a new day starts from zero (draws do not carry over). */
function today(player: Player, config: TurntableConfig): TurntableState {
  const state = (player.state.turntable ??= { day: config.today, used: 0, extra: 0, forced: [], history: [] }) as TurntableState
  if (state.day !== config.today) {
    state.day = config.today
    state.used = 0
    state.extra = 0
  }
  if (!Array.isArray(state.forced)) state.forced = []
  if (!Array.isArray(state.history)) state.history = []
  return state
}

export function chancesLeft(player: Player, config: TurntableConfig): number {
  const state = today(player, config)
  const free = gradeOf(player) >= 1 ? config.daily : 0
  return Math.max(0, free + (Number(state.extra) || 0) - (Number(state.used) || 0))
}

function pick<T extends Prize>(list: T[], random: () => number): T {
  const total = list.reduce((sum, p) => sum + Math.max(0, p.weight), 0)
  let roll = random() * total
  for (const prize of list) {
    roll -= Math.max(0, prize.weight)
    if (roll < 0) return prize
  }
  return list[list.length - 1]!
}

const byId = <T extends Prize>(list: T[], id: unknown) => list.find((p) => p.id === Number(id))
const plainOne = (list: MultiplierPrize[]) => list.find((p) => p.multiplier === 1) ?? list[0]!

function clientList(list: Prize[], base: string) {
  return list.map(({ id, title, icon, reward_type }) => ({ id, title, icon: wholeUrl(base, icon), reward_type }))
}

const turntable: ArcadeModule = {
  name: 'turntable',
  seed(player, world) {
    const state: TurntableState = { day: configOf(world).today, used: 0, extra: 0, forced: [], history: [] }
    player.state.turntable = state
  },
  register(api, world) {
    world.config.turntable = { ...DEFAULTS }
    const rings = loadFixture<Rings>('turntable')
    const random = Math.random

    api.post('/turntable/get_turntable_list', ({ headers }) => {
      const base = requestOrigin(headers)
      return ok({ list: clientList(rings.inner, base), list2: clientList(rings.middle, base), list3: clientList(rings.outer, base) })
    })

    api.post('/turntable/get_lottery_chances', ({ player }) => ok(chancesLeft(player, configOf(world))))

    api.post('/turntable/simulate_lottery', ({ player }) => {
      const config = configOf(world)
      if (chancesLeft(player, config) <= 0) return fail('今日抽奖次数已用完')
      const state = today(player, config)
      const grade = gradeOf(player)
      const forced = state.forced.shift() ?? {}
      const inner = byId(rings.inner, forced.selected_id) ?? pick(rings.inner, random)
      let middle = byId(rings.middle, forced.middleId) ?? pick(rings.middle, random)
      let outer = byId(rings.outer, forced.outerId) ?? pick(rings.outer, random)
      if (grade < config.level2) middle = plainOne(rings.middle)
      if (grade < config.level3) outer = plainOne(rings.outer)

      state.used += 1
      const user = (player.state.user ??= {}) as { coin_balance?: number; credit_points?: number }
      let total = 0
      let rewardType = 1
      if (inner.kind === 'chance') {
        state.extra += inner.amount
      } else {
        total = inner.amount * middle.multiplier * outer.multiplier
        if (inner.kind === 'coin') user.coin_balance = (Number(user.coin_balance) || 0) + total
        else {
          rewardType = 2
          user.credit_points = (Number(user.credit_points) || 0) + total
        }
      }
      const result = { outerId: outer.id, middleId: middle.id, selected_id: inner.id, reward_type: rewardType, total_reward: total }
      state.history.push(result)
      if (state.history.length > 50) state.history.shift()
      return ok(result)
    })
  },
}

export default turntable
