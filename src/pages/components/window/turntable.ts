/**
 * The lucky wheel: its arithmetic and spin timing (three rings of eight prizes, each spun a fixed
 * number of turns to the prize the server drew, then settled back into 0..360 so the next spin starts
 * from a small angle), and `useTurntable`, the popup's flow: loads, opening by itself, the draw with
 * its pause, spin, reload and reward, and the music. The view binds it.
 */
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { platform, type SoundHandle } from '@/platform'
import { AppEvent } from '@/common/constants'
import { Policy, createPostApi, type PostApi } from '@/common/postApi'
import { asRecord, readNumber, readText } from '@/common/records'
import { toast } from '@/common/toast'
import { createScreenScope, onScreenHide, onScreenShow, useInFlight, type Cancel, type Popup, type ScopeGroup, type ScreenScope } from '@/common/screen'
import { useRewardDialog, type RewardItem } from './rewardItems'
import { gradeFromUserInfo } from './userGrade'
import { toFileUrl } from '@/common/format'

export type RingName = 'outer' | 'middle' | 'inner'

export interface RingSpec {
  /** Distance of the labels from the centre, in rpx. */
  labelRadius: number
  /** Degrees added by a spin (negative turns counter-clockwise). */
  turns: number
  /** Length of the spin's transition, ms. */
  duration: number
  /** One idle turn takes this long, ms. */
  idlePeriod: number
  /** Idle rotation direction. */
  clockwise: boolean
}

export const RINGS: Record<RingName, RingSpec> = {
  outer: { labelRadius: 265, turns: 1440, duration: 7000, idlePeriod: 48000, clockwise: true },
  middle: { labelRadius: 195, turns: -1800, duration: 6000, idlePeriod: 32000, clockwise: false },
  inner: { labelRadius: 130, turns: 2160, duration: 5000, idlePeriod: 24000, clockwise: true },
}

export const RING_NAMES: readonly RingName[] = ['outer', 'middle', 'inner']

/** The timing curve of a spin. */
export const SPIN_EASING = 'cubic-bezier(.23, 1, .32, 1)'

/** When each ring is settled after the spin starts, ms: inner, then middle, then outer (the end). */
export const SETTLE_AT: Record<RingName, number> = { inner: 5000, middle: 5600, outer: 6400 }

/** Prize id used to settle a ring whose result named none. */
const FALLBACK_PRIZE_ID = 1

export interface TurntableItem {
  id: number | string
  title: string
  /** Whole URL of the prize picture; "" when none. */
  icon: string
  /** 4 = the outer and middle rings show the icon instead of the title. */
  reward_type: number
}

/** Reads a prize list from a reply; items that are not records are dropped. */
export function readPrizeList(raw: unknown): TurntableItem[] {
  if (!Array.isArray(raw)) return []
  return raw
    .filter((item) => item !== null && typeof item === 'object' && !Array.isArray(item))
    .map((item) => {
      const r = asRecord(item)
      const id = typeof r.id === 'number' || typeof r.id === 'string' ? r.id : ''
      return { id, title: readText(r.title), icon: toFileUrl(r.icon), reward_type: readNumber(r.reward_type, 0) }
    })
}

export type PrizeLists = Record<RingName, TurntableItem[]>

/** `list` is the inner ring, `list2` the middle, `list3` the outer. */
export function readPrizeLists(data: unknown): PrizeLists {
  const r = asRecord(data)
  return { inner: readPrizeList(r.list), middle: readPrizeList(r.list2), outer: readPrizeList(r.list3) }
}

/** The draws left from `/turntable/get_lottery_chances`: a number or numeric text; anything else 0. */
export function readChances(data: unknown): number {
  return Math.max(0, Math.floor(readNumber(data, 0)))
}

export interface LotteryResult {
  outerId?: number | string
  middleId?: number | string
  innerId?: number | string
  /** 1 = coins, anything else points. */
  reward_type: number
  total_reward: number | string
}

function readId(value: unknown): number | string | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && value !== '') return value
  return undefined
}

/** Reads the draw's reply; the inner ring's prize comes as `selected_id`. */
export function readLotteryResult(data: unknown): LotteryResult {
  const r = asRecord(data)
  const total = r.total_reward
  return {
    outerId: readId(r.outerId),
    middleId: readId(r.middleId),
    innerId: readId(r.selected_id),
    reward_type: readNumber(r.reward_type, 0),
    total_reward: typeof total === 'string' || (typeof total === 'number' && Number.isFinite(total)) ? total : 0,
  }
}

/**
 * The reward dialog's record for a draw: coins for `reward_type` 1, points otherwise. A draw that
 * grants no coins or points (an inner prize of extra draws, "+1次") is announced as its inner prize,
 * picture and title, rather than as "0金币".
 */
export function rewardOf(result: LotteryResult, inner: readonly TurntableItem[] = []): RewardItem {
  const prize = Number(result.total_reward) > 0 ? undefined : inner.find((p) => result.innerId !== undefined && String(p.id) === String(result.innerId))
  if (prize?.title) return { amount: '', reward_type: 0, icon: prize.icon, name: prize.title }
  return { amount: result.total_reward, reward_type: result.reward_type === 1 ? 1 : 2 }
}

/** Where prize i of a ring stands, degrees clockwise from the top. */
export function labelAngle(index: number): number {
  return 45 * index + 45.5
}

/** Ids may arrive as numbers or numeric text; both name the same prize. */
function sameId(a: number | string, b: number | string): boolean {
  return String(a) === String(b)
}

/** Position of a prize in its ring, 0 when the id is not there. */
export function prizeIndex(list: readonly TurntableItem[], id: number | string | undefined): number {
  if (id === undefined) return 0
  const index = list.findIndex((item) => sameId(item.id, id))
  return index < 0 ? 0 : index
}

/** The rotation that brings a prize's label to the top of the wheel. */
export function targetAngle(list: readonly TurntableItem[], id: number | string | undefined): number {
  return -labelAngle(prizeIndex(list, id))
}

/** The same position as an angle in 0 ≤ a < 360. */
export function normalizeAngle(angle: number): number {
  const a = angle % 360
  return a < 0 ? a + 360 : a + 0
}

/** The angle a spin ends at: the prize's target (or where the ring stands) plus the ring's turns. */
export function spinFinalAngle(ring: RingName, list: readonly TurntableItem[], id: number | string | undefined, current: number): number {
  return (id === undefined ? current : targetAngle(list, id)) + RINGS[ring].turns
}

/** The angle a ring is settled at once its spin is over. */
export function settledAngle(list: readonly TurntableItem[], id: number | string | undefined): number {
  return normalizeAngle(targetAngle(list, id ?? FALLBACK_PRIZE_ID))
}

export interface RingState {
  angle: number
  /** Transition length, ms; 0 when no spin runs. */
  duration: number
  transition: boolean
}

export interface WheelState {
  rings: Record<RingName, RingState>
  spinning: boolean
  /** The rings turn slowly by themselves; spin angles are not shown meanwhile. */
  idle: boolean
}

export function createWheelState(): WheelState {
  const ring = (): RingState => ({ angle: 0, duration: 0, transition: false })
  return { rings: { outer: ring(), middle: ring(), inner: ring() }, spinning: false, idle: true }
}

/** The inline style of a ring (picture and labels turn together). */
export function ringStyle(state: WheelState, ring: RingName): Record<string, string> {
  const spec = RINGS[ring]
  if (state.idle) {
    return { animation: `${spec.clockwise ? 'wheel-idle-cw' : 'wheel-idle-ccw'} ${spec.idlePeriod}ms linear infinite` }
  }
  const r = state.rings[ring]
  return {
    transform: `rotate(${r.angle}deg)`,
    transition: r.transition ? `transform ${r.duration}ms ${SPIN_EASING}` : 'none',
  }
}

export interface SpinTargets {
  outerId?: number | string
  middleId?: number | string
  innerId?: number | string
}

export type SpinOutcome = 'done' | 'cancelled'

const TARGET_KEY: Record<RingName, keyof SpinTargets> = { outer: 'outerId', middle: 'middleId', inner: 'innerId' }

/**
 * Spins the rings of a wheel state. Its timers are its own: `cancel` (popup closed, lobby gone)
 * clears them, settles the rings at once and ends the spin as "cancelled".
 */
export class WheelSpinner {
  private timer: Cancel | undefined
  private finish: ((outcome: SpinOutcome) => void) | undefined
  private targets: SpinTargets = {}
  private unsettled = new Set<RingName>()

  constructor(
    private state: WheelState,
    private lists: () => PrizeLists,
    /** Resolves once the view has applied the transitions (the next render). */
    private afterRender: () => Promise<void>,
    /** Owns the spin's timers. @default a scope of its own */
    private timers: ScopeGroup = createScreenScope(),
  ) {}

  get busy(): boolean {
    return this.finish !== undefined
  }

  spinTo(targets: SpinTargets): Promise<SpinOutcome> {
    this.cancel()
    const lists = this.lists()
    this.targets = { ...targets }
    const finals = {} as Record<RingName, number>
    for (const ring of RING_NAMES) {
      const r = this.state.rings[ring]
      finals[ring] = spinFinalAngle(ring, lists[ring], targets[TARGET_KEY[ring]], r.angle)
      r.duration = RINGS[ring].duration
      r.transition = true
    }
    this.state.spinning = true
    this.unsettled = new Set(RING_NAMES)
    const done = new Promise<SpinOutcome>((resolve) => (this.finish = resolve))
    const token = this.finish
    void this.afterRender().then(() => {
      if (this.finish !== token) return
      for (const ring of RING_NAMES) this.state.rings[ring].angle = finals[ring]
      this.after(SETTLE_AT.inner, () => {
        this.settle('inner')
        this.after(SETTLE_AT.middle - SETTLE_AT.inner, () => {
          this.settle('middle')
          this.after(SETTLE_AT.outer - SETTLE_AT.middle, () => this.end('done'))
        })
      })
    })
    return done
  }

  /** Stops a running spin: timers cleared, rings settled where the spin was heading. */
  cancel(): void {
    if (this.busy) this.end('cancelled')
  }

  private after(ms: number, step: () => void): void {
    this.timer = this.timers.later(ms, () => {
      this.timer = undefined
      step()
    })
  }

  private settle(ring: RingName): void {
    if (!this.unsettled.delete(ring)) return
    const r = this.state.rings[ring]
    r.transition = false
    r.angle = settledAngle(this.lists()[ring], this.targets[TARGET_KEY[ring]])
  }

  private end(outcome: SpinOutcome): void {
    this.timer?.()
    this.timer = undefined
    for (const ring of RING_NAMES) this.settle(ring)
    for (const ring of RING_NAMES) this.state.rings[ring].duration = 0
    this.state.spinning = false
    const finish = this.finish
    this.finish = undefined
    finish?.(outcome)
  }
}

/** The unlock grades of the middle and outer rings from `/config_manager/get_open_level_info`. */
export function readOpenLevels(data: unknown, current: { level2: number; level3: number }): { level2: number; level3: number } {
  const r = asRecord(data)
  return { level2: readNumber(r.level2, current.level2), level3: readNumber(r.level3, current.level3) }
}

export const TurntableText = {
  noChances: '今日抽奖次数已用完',
  drawFailed: '抽奖失败，请重试',
} as const

const MUSIC = '/static/turntable_enter.mp3'
const SPIN_SOUND = '/static/turntable_mp3.mp3'
/** Draws-left load after the prizes are on the wheel. */
export const CHANCES_DELAY_MS = 500
/** Pause between the tap and the draw request. */
export const DRAW_DELAY_MS = 100

export interface TurntableOptions {
  /** The popup's open/close state. */
  popup: Popup
  /** The grade shown on the rings comes from the host's copy of the user record. */
  userInfo: () => unknown
  /** @default policy 2 */
  postApi?: PostApi
  /** The popup component's scope. @default the popup's own */
  scope?: ScreenScope
}

/**
 * The wheel popup's flow. Created with the lobby: it loads its prizes at once and opens by itself
 * when the player has draws left. Closing the popup stops its sounds and cuts a running spin short
 * (the rings jump to the result), and so does the lobby going away; a hidden lobby plays no music.
 */
export function useTurntable(options: TurntableOptions) {
  const { popup } = options
  const scope = options.scope ?? popup.scope
  const postApi = options.postApi ?? createPostApi(Policy.showMessageAndNetwork)
  const wheel = reactive(createWheelState())
  const lists = shallowRef<PrizeLists>({ outer: [], middle: [], inner: [] })
  const chances = ref(0)
  const levels = ref({ level2: 2, level3: 3 })
  const drawGuard = useInFlight()
  const { rewardShown, reward, showReward } = useRewardDialog()
  const spinner = new WheelSpinner(wheel, () => lists.value, () => nextTick(), scope)
  let screenShown = true
  let music: SoundHandle | undefined
  let spinSound: SoundHandle | undefined
  /** Ends the pause before a draw early (the popup closed). */
  let endPause: ((go: boolean) => void) | undefined

  const grade = ref(0)
  // The grade keeps its last known value while the host's record has none.
  watch(
    () => gradeFromUserInfo(options.userInfo()),
    (value) => {
      if (value !== undefined) grade.value = value
    },
    { immediate: true },
  )
  const outerLocked = computed(() => grade.value < levels.value.level3)
  const middleLocked = computed(() => grade.value < levels.value.level2)

  function startMusic(): void {
    if (!popup.visible.value || !screenShown || scope.disposed) return
    music = popup.whileOpen.playLoop(MUSIC)
  }

  function stopSounds(): void {
    music?.stop()
    spinSound?.stop()
    music = spinSound = undefined
  }

  function reveal(): void {
    popup.open()
    startMusic()
  }

  async function loadChances(reveals: boolean): Promise<void> {
    try {
      chances.value = readChances(await postApi('/turntable/get_lottery_chances'))
    } catch {
      return // the count stays as it was
    }
    if (!scope.disposed && reveals && chances.value > 0) reveal()
  }

  async function loadPrizes(): Promise<void> {
    let data: unknown
    try {
      data = await postApi('/turntable/get_turntable_list')
    } catch {
      return // no labels, and no opening by itself
    }
    if (scope.disposed) return
    lists.value = readPrizeLists(data)
    await nextTick()
    scope.later(CHANCES_DELAY_MS, () => void loadChances(true))
  }

  async function loadLevels(): Promise<void> {
    try {
      levels.value = readOpenLevels(await postApi('/config_manager/get_open_level_info'), levels.value)
    } catch {
      // The defaults stay.
    }
  }

  /** Ends the pause before a draw and a running spin: both belong to the popup on view. */
  function cutShort(): void {
    endPause?.(false)
    endPause = undefined
    spinner.cancel()
  }

  function open(): void {
    popup.open()
    wheel.idle = true
    startMusic()
  }

  function close(): void {
    popup.forceClose()
    wheel.idle = false
    stopSounds()
    cutShort()
  }

  function pauseBeforeDraw(): Promise<boolean> {
    return new Promise((resolve) => {
      const cancel = scope.later(DRAW_DELAY_MS, () => {
        endPause = undefined
        resolve(true)
      })
      endPause = (go) => {
        cancel()
        resolve(go)
      }
    })
  }

  /** Spins the rings to the given prizes; a popup not on view just puts them there. */
  function spinTo(targets: SpinTargets): Promise<SpinOutcome> {
    const spin = spinner.spinTo(targets)
    if (popup.visible.value && !scope.disposed) spinSound = popup.whileOpen.playOnce(SPIN_SOUND)
    else spinner.cancel()
    return spin
  }

  async function drawOnce(call: <T>(request: (o: { complete: () => void }) => Promise<T>) => Promise<T>): Promise<void> {
    if (!(await pauseBeforeDraw())) return
    try {
      // A dropped reply (code 5000) releases the guard; a reply that did arrive keeps it for the spin.
      const data = await call((o) => postApi('/turntable/simulate_lottery', {}, o))
      const result = readLotteryResult(data)
      const outcome = await spinTo({ outerId: result.outerId, middleId: result.middleId, innerId: result.innerId })
      if (scope.disposed) return
      const seen = outcome === 'done' && popup.visible.value
      // A failed reload keeps the old count; the prize is granted either way.
      await loadChances(seen)
      if (scope.disposed) return
      platform.events.emit(AppEvent.inviteSuccess1)
      if (seen) showReward(rewardOf(result, lists.value.inner))
    } catch (error) {
      console.error('抽奖失败:', error)
      toast(TurntableText.drawFailed)
    } finally {
      startMusic()
    }
  }

  function draw(): void {
    if (drawGuard.busy.value) return
    if (chances.value <= 0) {
      toast(TurntableText.noChances)
      return
    }
    wheel.idle = false
    void drawGuard.run(({ call }) => drawOnce(call))
  }

  // A lobby under another screen, or an app in the background, plays no wheel music.
  onScreenHide(() => {
    screenShown = false
    stopSounds()
  })
  onScreenShow(() => {
    if (screenShown) return
    screenShown = true
    startMusic()
  })
  scope.own(cutShort)

  void loadPrizes()
  void loadLevels()

  return {
    wheel,
    lists,
    chances,
    grade,
    levels,
    outerLocked,
    middleLocked,
    drawing: drawGuard.busy,
    rewardShown,
    reward,
    open,
    close,
    draw,
    spinTo,
  }
}
