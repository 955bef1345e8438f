/**
 * The home lobby's logic, apart from its view: what it loads on every show and once per mount, and
 * the cleanup of its timers and listeners. The loads of the popups that open by themselves are in
 * selfOpeningPopups.ts, the taps on its cards, menu and tab bar in lobbyTaps.ts. The view binds
 * `createLobby` to the screen lifecycle and to its popups.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppEvent, StoreKey } from '@/common/constants'
import { Policy, createPostApi, type PostApi } from '@/common/postApi'
import { growthRateStoreValue } from '@/common/api/user'
import { settings } from '@/common/settings'
import { asRecord, readNumber } from '@/common/records'
import { useScreenScope, useUserRecord, type Cancel } from '@/common/screen'
import { type ActivityBanner } from '@/common/api/activityManager'
import { isAppleDevice } from '@/common/device'
import { readUnreadFlags, type UnreadFlags } from '@/common/api/configManager'
import { readCategory, type GameCategory } from '@/common/api/gameManager'
import { readList, type Raw } from './lobbyReplies'
import { emptyVersionRecord } from '@/common/version'
import { type VersionRecord } from '@/common/api/appUpdate'
import { createShowUserLoads } from './showUserLoads'
import { checkVersion, loadActivities, loadConfiguration, loadNotice, type PopupHost } from './selfOpeningPopups'
import { useLobbyTaps } from './lobbyTaps'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as EmailManagerPath from '@/common/api/emailManager'
import * as GameManagerPath from '@/common/api/gameManager'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'

export { ACTIVITIES_DELAY_MS, NOTICE_DELAY_MS, REAL_NAME_DELAY_MS, UPGRADE_DELAY_MS } from './selfOpeningPopups'

export const MAIL_RELOAD_DELAY_MS = 3000
export const PLACEHOLDER_CATEGORY = '敬请期待'

/** Events after which the lobby reloads the balances. */
export const USER_RELOAD_EVENTS = [AppEvent.inviteSuccess1, AppEvent.signSuccess, AppEvent.exchangeSuccess, AppEvent.inviteSuccess] as const

/** The lobby's popups that its logic opens. */
export type LobbyPopup =
  | 'register'
  | 'email'
  | 'systemPrompt'
  | 'customerService'
  | 'activities'
  | 'turntable'
  | 'piggyBank'
  | 'attestation'
  | 'upgrade'
  | 'pointsExchange'

export interface LobbyOptions {
  /** Opens one of the lobby's popups (the view resolves the name to its component). */
  openPopup: (name: LobbyPopup) => void
  /** A popup will be asked for shortly (after its delay): the view may make it ready meanwhile. */
  preparePopup?: (name: LobbyPopup) => void
  /** The screen's request wrapper. @default policy 9 */
  postApi?: PostApi
}

export function createLobby(options: LobbyOptions) {
  const postApi = options.postApi ?? createPostApi(Policy.quietWhenFrequentOrShort)
  const { store, events } = platform
  // Bound to the screen component when created in one; `unmount` ends it otherwise. Timers of a show
  // (`whileShown`) stop when the lobby hides; the others when it goes.
  const scope = useScreenScope()
  // The lobby's own copy of the player; only the newest reply is applied.
  const player = useUserRecord({
    postApi,
    scope,
    onApplied: (_, user) => {
      store.set(StoreKey.growthRate, growthRateStoreValue(user))
      store.set(StoreKey.grade, user.grade)
    },
  })
  /** The user record as the server sent it (handed to the popups as `userInfo`). */
  const userRecord = player.raw
  const unread = ref<UnreadFlags>({ has_unread_task: false, has_unread_period: false })
  const mailList = shallowRef<unknown[]>([])
  const mailCount = ref(0)
  const categories = shallowRef<GameCategory[]>([])
  /** The configuration record as the server sent it (handed on as `subscriptionRatioInfo`). */
  const configRecord = shallowRef<Raw>({})
  /** Handed to the real-name form (see `loadConfiguration`). */
  const realNameIsClose = ref<string | number>(1)
  const notice = shallowRef<Raw>({})
  const banners = shallowRef<ActivityBanner[]>([])
  const popupActivities = shallowRef<ActivityBanner[]>([])
  const upgradeData = shallowRef<VersionRecord>(emptyVersionRecord())
  const activeTab = ref(0)
  const appleDevice = ref(false)

  let mounted = false
  let shown = false
  /** Popups asked for while the lobby was hidden: they open when it shows again. */
  const deferredPopups = new Set<LobbyPopup>()
  const showUserLoads = createShowUserLoads(reloadUser)
  const host: PopupHost = { postApi, scope, openPopup, preparePopup: options.preparePopup }

  function openPopup(name: LobbyPopup): void {
    if (scope.disposed) return
    // A popup may be drawn above the whole app: one asked for while another screen covers the lobby
    // waits until the lobby is seen again.
    if (!shown) {
      deferredPopups.add(name)
      return
    }
    options.openPopup(name)
  }

  function reloadUser(): Promise<boolean> {
    return player.reload()
  }

  const reloadUserOnEvent = () => void reloadUser()

  // ------------------------------------------------------------------ cards and feeds

  function loadUnread(): void {
    postApi(ConfigManagerPath.getUnreadData).then(
      (data) => {
        if (!scope.disposed) unread.value = readUnreadFlags(data)
      },
      (error: unknown) => console.error('获取未读状态失败', error),
    )
  }

  function loadMail(): void {
    postApi(EmailManagerPath.getEmailList).then(
      (data) => {
        if (scope.disposed) return
        const r = asRecord(data)
        mailList.value = readList(r.list)
        mailCount.value = Math.max(0, readNumber(r.count, 0))
      },
      () => {},
    )
  }

  function loadCategories(): void {
    postApi(GameManagerPath.getGameCategoryList).then(
      (data) => {
        if (!scope.disposed) categories.value = readList(asRecord(data).list).map(readCategory)
      },
      () => {},
    )
  }

  // ------------------------------------------------------------------ lifecycle

  /** Once per mount: records, listeners, configuration and activities, then `exchangeSuccess`. */
  function mount(): void {
    if (mounted || scope.disposed) return
    mounted = true
    appleDevice.value = isAppleDevice()
    store.set(StoreKey.fileBaseUrl, settings.fileBaseUrl)
    for (const name of USER_RELOAD_EVENTS) events.on(name, reloadUserOnEvent)
    loadConfiguration(host, configRecord, realNameIsClose, userRecord, showUserLoads)
    loadActivities(host, banners, popupActivities)
    events.emit(AppEvent.exchangeSuccess)
  }

  /** What every show loads: all at once, none waits for another. */
  function loadShown(): void {
    loadUnread()
    showUserLoads.start()
    postApi(RechargePackageManagerPath.payStatusUpdate).catch(() => {})
    loadMail()
    loadNotice(host, notice)
    loadCategories()
    checkVersion(host, upgradeData, appleDevice)
  }

  /** Every show: the show's loads, then "首页" active again and the popups that waited for the lobby. */
  function show(): void {
    if (scope.disposed) return
    shown = true
    loadShown()
    activeTab.value = 0
    const waiting = [...deferredPopups]
    deferredPopups.clear()
    for (const name of waiting) openPopup(name)
  }

  /**
   * The network came back: what this show loaded may have failed in the blip (an empty name, no game
   * cards), so the show's loads run once more while the lobby is seen.
   */
  function networkBack(): void {
    if (scope.disposed || !shown) return
    loadShown()
  }

  /** The show's one-shot popups are asked for again by the next show. */
  function hide(): void {
    shown = false
    scope.hide()
  }

  /** Ends the lobby: timers, listeners and waiting popups go (also when its screen leaves the stack). */
  function unmount(): void {
    scope.dispose()
  }

  scope.own(() => {
    shown = false
    deferredPopups.clear()
    for (const name of USER_RELOAD_EVENTS) events.off(name, reloadUserOnEvent)
    showUserLoads.clear()
  })

  // ------------------------------------------------------------------ taps

  let mailReload: Cancel | undefined

  const taps = useLobbyTaps(openPopup, activeTab, () => {
    openPopup('email')
    postApi(EmailManagerPath.updateEmailRead).catch(() => {})
    // The server marks the mail read; the dot follows once the list is fetched again.
    mailReload?.()
    mailReload = scope.whileShown.later(MAIL_RELOAD_DELAY_MS, loadMail)
  })

  /** A popup closed after it may have changed the balances. */
  function popupClosed(): void {
    void reloadUser()
  }

  return {
    userRecord,
    configRecord,
    realNameIsClose,
    unread,
    mailList,
    mailCount,
    notice,
    categories,
    banners,
    popupActivities,
    upgradeData,
    activeTab,
    appleDevice,
    mount,
    show,
    networkBack,
    hide,
    unmount,
    reloadUser,
    ...taps,
    openPopup,
    popupClosed,
    /** Timers still pending (tests). */
    pendingTimers: () => scope.size,
  }
}

export type Lobby = ReturnType<typeof createLobby>
