/**
 * The two server records read all over the client: the signed-in user (`/user/get_user_info`) and the
 * global configuration (`/config_manager/get_config_subscription_ratio_info`). Replies and stored
 * values are outside input, so every field is read defensively: a missing or mistyped field gets its
 * default, numbers may arrive as numeric text, and nothing ever becomes NaN. `has` tells which fields
 * the server actually sent, for the readers whose rule depends on a field being present.
 */
import { platform } from '@/platform'
import { StoreKey } from './constants'

type Raw = Record<string, unknown>

/** True for a plain object (not null, not a list). */
export function isRecord(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A whole number, or a whole number written as text (" 401 "); undefined otherwise (codes of replies and frames). */
export function readWholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number(value.trim())
  return undefined
}

/** A server message: text as sent, a finite number as its text; undefined when it is anything else. */
export function readMessage(value: unknown): string | undefined {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return undefined
}

/** The record itself when `raw` is a plain object (or JSON text of one), else an empty record. */
export function asRecord(raw: unknown): Raw {
  if (typeof raw === 'string') {
    const text = raw.trim()
    if (!text.startsWith('{')) return {}
    try {
      return asRecord(JSON.parse(text))
    } catch {
      return {}
    }
  }
  return isRecord(raw) ? raw : {}
}

/** A finite number, or a numeric text ("12", " 3.5 "), else `fallback`. */
export function readNumber(value: unknown, fallback: number): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : fallback
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value.trim())
    return Number.isFinite(parsed) ? parsed : fallback
  }
  return fallback
}

/** Whether `value` would be read as a number (present and numeric). */
export function isNumeric(value: unknown): boolean {
  return !Number.isNaN(readNumber(value, NaN))
}

/** Text as sent; a finite number as its decimal text; anything else `fallback`. */
export function readText(value: unknown, fallback = ''): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return fallback
}

/**
 * An identity the server sends and gets back (an id, a slot, an issue): kept as the number or text it
 * came as, so a request echoes it in the server's own form; anything else reads as "".
 */
export function readId(value: unknown): number | string {
  if (typeof value === 'number') return Number.isFinite(value) ? value : ''
  return typeof value === 'string' ? value : ''
}

function presentFields<K extends string>(record: Raw, names: readonly K[]): Partial<Record<K, true>> {
  const has: Partial<Record<K, true>> = {}
  for (const name of names) {
    const value = record[name]
    if (value !== undefined && value !== null) has[name] = true
  }
  return has
}

// ---------------------------------------------------------------- user record

export const USER_INFO_FIELDS = [
  'account',
  'avatar_url',
  'avatar_frame_url',
  'honor_bar',
  'entrance_effect',
  'grade_url',
  'grade',
  'coin_balance',
  'credit_points',
  'total_amount',
  'growth_rate',
  'id_card',
  'phone_number',
  'teenage_mode',
  'invite_code',
  'role_wy_number',
  'wy_user_account',
] as const
export type UserInfoField = (typeof USER_INFO_FIELDS)[number]

export interface UserInfo {
  /** Display name; "" when missing (the lobby then shows "未登录", the game screens "加载中"). */
  account: string
  /** Server-relative picture paths, joined with `toFileUrl`; "" when none. */
  avatar_url: string
  avatar_frame_url: string
  honor_bar: string
  /** Chosen entrance effect (server-relative path); "" when none. */
  entrance_effect: string
  grade_url: string
  /** VIP grade, 0 = none. */
  grade: number
  coin_balance: number
  credit_points: number
  /** Money recharged in all (yuan). */
  total_amount: number
  /** Period of the app heartbeat in seconds; 0 when missing. */
  growth_rate: number
  /** ID number given at real-name authentication; "" when not done. */
  id_card: string
  phone_number: string
  /** 1 = teen mode on. */
  teenage_mode: number
  invite_code: string
  /** 999 = ordinary user, anything else an agent; 999 when missing. */
  role_wy_number: number
  wy_user_account: string
  /** The fields the server sent (present and not null). */
  has: Readonly<Partial<Record<UserInfoField, true>>>
}

export const ORDINARY_USER_ROLE = 999

/** Reads a `/user/get_user_info` reply `data` (or a stored copy); never throws. */
export function readUserInfo(raw: unknown): UserInfo {
  const r = asRecord(raw)
  return {
    account: readText(r.account),
    avatar_url: readText(r.avatar_url),
    avatar_frame_url: readText(r.avatar_frame_url),
    honor_bar: readText(r.honor_bar),
    entrance_effect: readText(r.entrance_effect),
    grade_url: readText(r.grade_url),
    grade: readNumber(r.grade, 0),
    coin_balance: readNumber(r.coin_balance, 0),
    credit_points: readNumber(r.credit_points, 0),
    total_amount: readNumber(r.total_amount, 0),
    growth_rate: readNumber(r.growth_rate, 0),
    id_card: readText(r.id_card),
    phone_number: readText(r.phone_number),
    teenage_mode: readNumber(r.teenage_mode, 0),
    invite_code: readText(r.invite_code),
    role_wy_number: readNumber(r.role_wy_number, ORDINARY_USER_ROLE),
    wy_user_account: readText(r.wy_user_account),
    has: presentFields(r, USER_INFO_FIELDS),
  }
}

/** The record a screen holds before its first reply: zero balances, nothing known. */
export function emptyUserInfo(): UserInfo {
  return readUserInfo({})
}

/** Value stored under `growth_rate`: the user's period, or the text "30" when missing or not positive. */
export function growthRateStoreValue(user: UserInfo): number | string {
  return user.growth_rate > 0 ? user.growth_rate : '30'
}

// ---------------------------------------------------------------- global configuration

export const GLOBAL_CONFIGURATION_FIELDS = [
  'proportion',
  'gold_coin',
  'is_real_name',
  'is_close',
  'is_normal',
  'yd_start_time',
  'yd_end_time',
  'Vip_privilege',
  'always_invest',
  'barrage_send',
  'other',
  'announcement',
] as const
export type GlobalConfigurationField = (typeof GLOBAL_CONFIGURATION_FIELDS)[number]

export const DEFAULT_EXCHANGE_PROPORTION = 11
export const DEFAULT_EXCHANGE_GOLD_COIN = 1

export interface GlobalConfiguration {
  /** Points needed per `gold_coin` coins in the points exchange; 11 until a record with `proportion` arrives. */
  proportion: number
  /** Coin side of the exchange ratio; 1 unless the record also has a numeric `proportion`. */
  gold_coin: number
  /** 1 = the lobby asks for real-name authentication when the user has no `id_card`. */
  is_real_name: number
  /**
   * Handed to the real-name popup as it came; the number 1 when missing or 0. Only the text "1" makes
   * the form impossible to close, so the default leaves it closable.
   */
  is_close: string | number
  /** 1 = entering a room needs real-name authentication. */
  is_normal: number
  /** Start of the event period as sent (text or number); 2 when missing. 1 switches on the spring-festival entry. */
  yd_start_time: string | number
  yd_end_time: string
  /** Server-relative path of the VIP privileges picture. */
  Vip_privilege: string
  /** Lowest VIP grade for keep-pushing; 2 when missing. */
  always_invest: number
  /** Lowest VIP grade that shows the bullet-chat button; null (button hidden) when missing. */
  barrage_send: number | null
  /** Lowest VIP grade for free-text bullet chat; null (free text hidden) when missing. */
  other: number | null
  /** The coin-pusher notice shown after "官方通告：". */
  announcement: string
  /** The fields the server sent (present and not null). */
  has: Readonly<Partial<Record<GlobalConfigurationField, true>>>
}

/** Reads a configuration reply `data` or the stored `GlobalConfiguration` value; never throws. */
export function readGlobalConfiguration(raw: unknown): GlobalConfiguration {
  const r = asRecord(raw)
  // The ratio only counts as a pair: without a usable proportion it stays at 11 : 1.
  const hasProportion = isNumeric(r.proportion)
  const ydStart = r.yd_start_time
  return {
    proportion: hasProportion ? readNumber(r.proportion, DEFAULT_EXCHANGE_PROPORTION) : DEFAULT_EXCHANGE_PROPORTION,
    gold_coin: hasProportion ? readNumber(r.gold_coin, DEFAULT_EXCHANGE_GOLD_COIN) : DEFAULT_EXCHANGE_GOLD_COIN,
    is_real_name: readNumber(r.is_real_name, 0),
    is_close: (typeof r.is_close === 'string' && r.is_close !== '') || (typeof r.is_close === 'number' && Number.isFinite(r.is_close) && r.is_close !== 0) ? r.is_close : 1,
    is_normal: readNumber(r.is_normal, 0),
    yd_start_time: typeof ydStart === 'string' || (typeof ydStart === 'number' && Number.isFinite(ydStart)) ? ydStart : 2,
    yd_end_time: readText(r.yd_end_time),
    Vip_privilege: readText(r.Vip_privilege),
    always_invest: readNumber(r.always_invest, 2),
    barrage_send: isNumeric(r.barrage_send) ? readNumber(r.barrage_send, 0) : null,
    other: isNumeric(r.other) ? readNumber(r.other, 0) : null,
    announcement: readText(r.announcement),
    has: presentFields(r, GLOBAL_CONFIGURATION_FIELDS),
  }
}

/** The configuration stored by the lobby under `GlobalConfiguration` (all defaults when never stored). */
export function storedGlobalConfiguration(): GlobalConfiguration {
  return readGlobalConfiguration(platform.store.get(StoreKey.globalConfiguration))
}

/** True when `yd_start_time` equals 1, as a number or as text. */
export function isSpringFestivalOn(config: GlobalConfiguration): boolean {
  const value = config.yd_start_time
  return value === 1 || (typeof value === 'string' && value.trim() === '1')
}
