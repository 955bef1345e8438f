import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'

/**
 * The piggy bank and the app heartbeat that fills it. Each heartbeat of a V1+ player puts `saving`
 * coins into the current cycle (up to the grade's cap); the cycle belongs to the grade it was saved
 * at (`level`) and can be taken out once the player's grade is above it. The heartbeat answers
 * false; true would sign the player out, which `signOut` switches on for the players it names.
 */

export interface PiggyBankState {
  /** Coins of the current cycle that can be taken (online and recharge savings together). */
  online_save: number
  /** Coins taken out in all. */
  take: number
  /** "YYYY-MM-DD HH:MM:SS" of the latest online saving; "" before the first. */
  today_time: string
  /** Coins saved online on the day of `today_time`. */
  today_save: number
  /** Part of `online_save` saved by recharging. */
  recharge: number
  /** Grade the current cycle was saved at. */
  level: number
  /** Heartbeats received. */
  beats: number
  /** Coins put aside by heartbeats in all. */
  saved: number
  lastAt: number | null
}

export interface PiggyBankConfig {
  /** Coins each heartbeat saves. @default 1 */
  saving: number
  /** Cap of one cycle per grade step: a cycle holds at most `cap` × grade coins. @default 5000 */
  cap: number
  /**
   * Heartbeat answers true (sign-out) for these players: `true` for everyone, or a list of
   * player ids, phones or tokens. @default false
   */
  signOut: boolean | (string | number)[]
}

const DEFAULTS: PiggyBankConfig = { saving: 1, cap: 5000, signOut: false }

const pad = (n: number) => String(n).padStart(2, '0')
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const clockText = (d: Date) => `${dateText(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

function configOf(world: World): PiggyBankConfig {
  const c = { ...DEFAULTS, ...((world.config.piggy_bank ?? {}) as Partial<PiggyBankConfig>) }
  const saving = Number(c.saving)
  const cap = Number(c.cap)
  return {
    saving: Number.isFinite(saving) ? saving : DEFAULTS.saving,
    cap: Number.isFinite(cap) ? cap : DEFAULTS.cap,
    signOut: c.signOut === true || Array.isArray(c.signOut) ? c.signOut : false,
  }
}

function gradeOf(player: Player): number {
  const grade = Number((player.state.user as { grade?: unknown } | undefined)?.grade)
  return Number.isFinite(grade) ? grade : 0
}

const stateOf = (player: Player) => player.state.piggy_bank as PiggyBankState

function signsOut(player: Player, config: PiggyBankConfig): boolean {
  if (config.signOut === true) return true
  if (!Array.isArray(config.signOut)) return false
  return config.signOut.some((who) => String(who) === String(player.id) || who === player.phone || who === player.token)
}

/** Puts coins into the current cycle, within its cap; returns what was saved. */
export function save(state: PiggyBankState, grade: number, coins: number, cap: number, now = new Date()): number {
  if (grade < 1 || coins <= 0) return 0
  const room = Math.max(0, cap * grade - state.online_save)
  const saved = Math.min(coins, room)
  if (saved <= 0) return 0
  const day = dateText(now)
  if (!state.today_time.startsWith(day)) state.today_save = 0
  state.online_save += saved
  state.today_save += saved
  state.today_time = clockText(now)
  return saved
}

const piggyBank: ArcadeModule = {
  name: 'piggy_bank',
  seed(player) {
    // A cycle saved at V1 with a little of everything, so the popup has figures from the start.
    const state: PiggyBankState = {
      online_save: 680,
      take: 1200,
      today_time: clockText(new Date()),
      today_save: 30,
      recharge: 300,
      level: 1,
      beats: 0,
      saved: 0,
      lastAt: null,
    }
    player.state.piggy_bank = state
  },
  register(api, world) {
    world.config.piggy_bank = { ...DEFAULTS }

    api.post('/piggy_bank/save_money', ({ player }) => {
      const config = configOf(world)
      const state = stateOf(player)
      state.beats += 1
      state.saved += save(state, gradeOf(player), config.saving, config.cap)
      state.lastAt = Date.now()
      return ok(signsOut(player, config))
    })

    api.post('/piggy_bank/get_piggy_bank_list', ({ player }) => {
      const { online_save, take, today_time, today_save, recharge, level } = stateOf(player)
      return ok({ online_save, take, today_time, today_save, recharge, level })
    })

    api.post('/piggy_bank/withdraw_money', ({ player }) => {
      const state = stateOf(player)
      const grade = gradeOf(player)
      if (grade < 1) return fail('V1及以上才能使用存钱罐')
      if (grade <= state.level) return fail(`升级到V${state.level + 1}后才能领取本轮金币`)
      const amount = state.online_save
      if (amount <= 0) return fail('本轮暂无可领取的金币')
      const user = (player.state.user ??= {}) as { coin_balance?: number }
      user.coin_balance = (Number(user.coin_balance) || 0) + amount
      state.take += amount
      state.online_save = 0
      state.recharge = 0
      // Saving goes on in a new cycle at the grade reached.
      state.level = grade
      return ok(amount)
    })
  },
}

export default piggyBank
