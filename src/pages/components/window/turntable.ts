/**
 * The lucky wheel popup's flow, `useTurntable`: loads, opening by itself, the draw with its pause,
 * spin, reload and reward. The view binds it; the announced reward is in wheelPrizes.ts, the spin
 * arithmetic in wheelSpin.ts and the sounds in wheelMusic.ts.
 */
import { computed, nextTick, reactive, ref, shallowRef, watch } from 'vue'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { Policy, createPostApi, type PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import { useInFlight, type Popup, type ScreenScope } from '@/common/screen'
import { useRewardDialog } from './rewardItems'
import { gradeFromUserInfo } from './userGrade'
import { readOpenLevels, rewardOf } from './wheelPrizes'
import { WheelSpinner, createWheelState, type SpinOutcome, type SpinTargets } from './wheelSpin'
import { useWheelMusic } from './wheelMusic'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as TurntablePath from '@/common/api/turntable'
import { readChances, readLotteryResult, readPrizeLists, type PrizeLists } from '@/common/api/turntable'

export const TurntableText = {
  noChances: '今日抽奖次数已用完',
  drawFailed: '抽奖失败，请重试',
} as const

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
  const sounds = useWheelMusic(popup, scope)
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

  function reveal(): void {
    popup.open()
    sounds.start()
  }

  async function loadChances(reveals: boolean): Promise<void> {
    try {
      chances.value = readChances(await postApi(TurntablePath.getLotteryChances))
    } catch {
      return // the count stays as it was
    }
    if (!scope.disposed && reveals && chances.value > 0) reveal()
  }

  async function loadPrizes(): Promise<void> {
    let data: unknown
    try {
      data = await postApi(TurntablePath.getTurntableList)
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
      levels.value = readOpenLevels(await postApi(ConfigManagerPath.getOpenLevelInfo), levels.value)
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
    sounds.start()
  }

  function close(): void {
    popup.forceClose()
    wheel.idle = false
    sounds.stop()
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
    if (popup.visible.value && !scope.disposed) sounds.playSpin()
    else spinner.cancel()
    return spin
  }

  async function drawOnce(call: <T>(request: (o: { complete: () => void }) => Promise<T>) => Promise<T>): Promise<void> {
    if (!(await pauseBeforeDraw())) return
    try {
      // A dropped reply (code 5000) releases the guard; a reply that did arrive keeps it for the spin.
      const data = await call((o) => postApi(TurntablePath.simulateLottery, {}, o))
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
      sounds.start()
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
