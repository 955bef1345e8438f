/**
 * The app object: the launch step that chooses the first screen and sets up the system bars, and the
 * app heartbeat that runs while the app is in the foreground.
 */
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { apiRequest } from '@/common/postApi'
import { clearAndReplaceWithLogin } from '@/common/session'
import { firstScreenChoosing, firstScreenChosen } from '@/common/firstScreen'
import { Route, StoreKey } from '@/common/constants'
import * as UserPath from '@/common/api/user'

export const FIRST_SCREEN_DELAY_MS = 150
export const DEFAULT_HEARTBEAT_SECONDS = 30
export const ANDROID_IMMERSIVE_FLAGS = 0x1302
const MAX_HEARTBEAT_SECONDS = Math.floor(0x7fffffff / 1000)

/** Heartbeat period from the stored `growth_rate`: the leading whole number, else 30. */
export function heartbeatPeriodSeconds(stored: unknown): number {
  const text = typeof stored === 'number' ? String(stored) : typeof stored === 'string' ? stored : ''
  const match = /^\s*[+-]?\d+/.exec(text)
  const value = match ? parseInt(match[0], 10) : NaN
  // A negative period would give a timer without a usable interval.
  if (!Number.isFinite(value) || value <= 0) return DEFAULT_HEARTBEAT_SECONDS
  // Timers overflow past 2^31 - 1 ms and would then fire at once, over and over.
  return Math.min(value, MAX_HEARTBEAT_SECONDS)
}

/** True for Android 5.0 and later, compared as major then minor. */
export function supportsTransparentNavigationBar(osVersion: string): boolean {
  const major = parseInt(osVersion.split('.')[0] ?? '', 10)
  return Number.isFinite(major) && major >= 5
}

export interface AppObject {
  launch(): void
  show(): void
  hide(): void
  startHeartbeat(): void
  stopHeartbeat(): void
  apiRequest: typeof apiRequest
  /** Stops every timer the app object owns (tests and hot reload). */
  dispose(): void
}

export function createAppObject(): AppObject {
  let heartbeat: ReturnType<typeof setInterval> | undefined
  let firstScreen: ReturnType<typeof setTimeout> | undefined
  const { store, stack } = platform

  function tick() {
    const token = store.getText(StoreKey.token)
    const fileBaseUrl = store.getText(StoreKey.fileBaseUrl)
    if (!token || !fileBaseUrl) return
    apiRequest((fileBaseUrl + UserPath.piggyBankSaveMoney) as typeof UserPath.piggyBankSaveMoney, {}).then(
      (data) => {
        // A late reply to a tick of an earlier session must not wipe a newer sign-in.
        if (data === true && store.getText(StoreKey.token) === token) clearAndReplaceWithLogin()
      },
      () => console.log('心跳同步中...'),
    )
  }

  const app: AppObject = {
    apiRequest,
    launch() {
      console.log('App Launch')
      if (settings.fileBaseUrl) store.set(StoreKey.fileBaseUrl, settings.fileBaseUrl)
      const hasToken = store.getText(StoreKey.token) !== ''
      firstScreenChoosing()
      firstScreen = setTimeout(() => {
        firstScreen = undefined
        const top = stack.topRoute()
        const target = hasToken ? Route.index : Route.login
        if (top !== target.slice(1)) stack.replaceAll(target)
        firstScreenChosen()
      }, FIRST_SCREEN_DELAY_MS)
      try {
        const device = platform.device()
        if (device.osName === 'android') {
          platform.system.setAndroidSystemUiFlags(ANDROID_IMMERSIVE_FLAGS)
          if (supportsTransparentNavigationBar(device.osVersion)) platform.system.setNavigationBarColor('transparent')
        } else if (device.osName === 'ios') {
          platform.system.setFullscreen(true)
        }
      } catch (error) {
        console.error('设置失败', error)
      }
      app.startHeartbeat()
    },
    show() {
      console.log('App Show')
      app.startHeartbeat()
    },
    hide() {
      console.log('App Hide')
      app.stopHeartbeat()
    },
    startHeartbeat() {
      app.stopHeartbeat()
      const period = heartbeatPeriodSeconds(store.get(StoreKey.growthRate))
      heartbeat = setInterval(tick, period * 1000)
    },
    stopHeartbeat() {
      if (heartbeat !== undefined) clearInterval(heartbeat)
      heartbeat = undefined
    },
    dispose() {
      app.stopHeartbeat()
      if (firstScreen !== undefined) clearTimeout(firstScreen)
      firstScreen = undefined
      firstScreenChosen()
    },
  }
  return app
}
