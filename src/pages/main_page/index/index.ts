/**
 * The home lobby's logic, apart from its view: what it loads on every show and once per mount, the
 * popups that open by themselves, the taps on its cards, menu and tab bar, and the cleanup of its
 * timers and listeners. The view binds `createLobby` to the screen lifecycle and to its popups.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppEvent, Route, StoreKey } from '@/common/constants'
import { Policy, createPostApi, type PostApi } from '@/common/postApi'
import { asRecord, readNumber } from '@/common/records'
import { readGlobalConfiguration } from '@/common/api/configManager'
import { growthRateStoreValue, readUserInfo } from '@/common/api/user'
import { settings } from '@/common/settings'
import { toast } from '@/common/toast'
import { isScreenLink, openScreenLink, useScreenScope, useUserRecord, type Cancel } from '@/common/screen'
import { openActivityLink } from '@/pages/components/window/ActivityVerifyPopup'
import { readActivityBanners, type ActivityBanner } from '@/common/api/activityManager'
import { isAppleDevice } from '@/common/device'
import { toFileUrl } from '@/common/format'
import { currentVersion, emptyVersionRecord, fetchVersionRecord, needsUpdate, reportUpdateGift } from '@/common/version'
import { type VersionRecord } from '@/common/api/appUpdate'
import { TABS, type MenuKey } from './lobbyMenus'
import { noticeFromReply, readList, type Raw } from './lobbyReplies'
import { readUnreadFlags, type UnreadFlags } from '@/common/api/configManager'
import { readCategory, type GameCategory } from '@/common/api/gameManager'
import { createShowUserLoads } from './showUserLoads'
import * as ActivityManagerPath from '@/common/api/activityManager'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as EmailManagerPath from '@/common/api/emailManager'
import * as GameManagerPath from '@/common/api/gameManager'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'
import * as SystemMaintenancePath from '@/common/api/systemMaintenance'

export { MENU, TABS, type MenuEntry, type MenuKey, type TabEntry } from './lobbyMenus'
export { noticeFromReply } from './lobbyReplies'
export { readUnreadFlags, type UnreadFlags } from '@/common/api/configManager'
export { readCategory, type GameCategory } from '@/common/api/gameManager'

export const NOTICE_DELAY_MS = 100
export const UPGRADE_DELAY_MS = 100
export const REAL_NAME_DELAY_MS = 500
export const ACTIVITIES_DELAY_MS = 500
export const MAIL_RELOAD_DELAY_MS = 3000
export const NOT_OPEN_TEXT = '功能开发中，敬请期待'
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

export type { ActivityBanner }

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
  const { store, events, stack } = platform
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
  /** The configuration record as the server sent it (handed on as `subscriptionRatioInfo`). */
  const configRecord = shallowRef<Raw>({})
  const realNameSwitch = ref<unknown>(0)
  /** Handed to the real-name form: the configuration's `is_close`, the number 1 when missing or 0. */
  const realNameIsClose = ref<string | number>(1)
  const unread = ref<UnreadFlags>({ has_unread_task: false, has_unread_period: false })
  const mailList = shallowRef<unknown[]>([])
  const mailCount = ref(0)
  const notice = shallowRef<Raw>({})
  const categories = shallowRef<GameCategory[]>([])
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
  let realNameDecided = false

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

  // ------------------------------------------------------------------ loads

  function reloadUser(): Promise<boolean> {
    return player.reload()
  }

  const reloadUserOnEvent = () => void reloadUser()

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

  function loadNotice(): void {
    postApi(SystemMaintenancePath.getTitle).then(
      (data) => {
        const shownNotice = noticeFromReply(data)
        if (scope.disposed || !shownNotice) return
        notice.value = shownNotice
        options.preparePopup?.('systemPrompt')
        scope.whileShown.later(NOTICE_DELAY_MS, () => openPopup('systemPrompt'))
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

  /** Compares the version it sent (with the "1.0.0" stand-in), and reports it for the update reward. */
  function checkVersion(): void {
    const version = currentVersion()
    fetchVersionRecord(postApi, version).then(
      (record) => {
        if (scope.disposed) return
        upgradeData.value = record
        reportUpdateGift(postApi, version).catch(() => {})
        if (needsUpdate(record, { version, apple: appleDevice.value })) {
          options.preparePopup?.('upgrade')
          scope.whileShown.later(UPGRADE_DELAY_MS, () => openPopup('upgrade'))
        }
      },
      () => {},
    )
  }

  function decideRealName(): void {
    if (realNameDecided) return
    realNameDecided = true
    // Decided on this show's user record only: a late record would look like a player without an ID,
    // and a failed one tells nothing, so neither opens the form.
    showUserLoads.whenArrives((ok) => {
      if (!ok || scope.disposed) return
      if (realNameSwitch.value === 1 && readUserInfo(userRecord.value).id_card === '') openPopup('attestation')
    })
  }

  function loadConfiguration(): void {
    postApi(ConfigManagerPath.getConfigSubscriptionRatioInfo).then(
      async (data) => {
        if (scope.disposed) return
        const record = asRecord(data)
        store.set(StoreKey.globalConfiguration, record)
        configRecord.value = record
        realNameSwitch.value = record.is_real_name ?? 0
        realNameIsClose.value = readGlobalConfiguration(record).is_close
        await nextTick()
        scope.later(REAL_NAME_DELAY_MS, decideRealName)
      },
      (error: unknown) => console.error('获取全局配置失败', error),
    )
  }

  function loadActivities(): void {
    postApi(ActivityManagerPath.getActivityList, { platform: settings.globalVar }).then(
      async (data) => {
        if (scope.disposed) return
        const r = asRecord(data)
        banners.value = readActivityBanners(r.list)
        popupActivities.value = readActivityBanners(r.list1)
        const first = popupActivities.value[0]
        if (first) {
          options.preparePopup?.('activities')
          // The popup's first picture is its largest: fetched now, it is there when the popup opens.
          platform.browser.preloadPicture(toFileUrl(first.image_url))
        }
        await nextTick()
        scope.later(ACTIVITIES_DELAY_MS, () => {
          if (popupActivities.value.length > 0) openPopup('activities')
        })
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
    loadConfiguration()
    loadActivities()
    events.emit(AppEvent.exchangeSuccess)
  }

  /** What every show loads: all at once, none waits for another. */
  function loadShown(): void {
    loadUnread()
    showUserLoads.start()
    postApi(RechargePackageManagerPath.payStatusUpdate).catch(() => {})
    loadMail()
    loadNotice()
    loadCategories()
    checkVersion()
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

  function tapCategory(category: GameCategory): void {
    if (!category.link) {
      toast(NOT_OPEN_TEXT)
      return
    }
    if (!isScreenLink(category.link)) {
      console.warn('游戏分类链接不是可打开的页面:', category.link)
      return
    }
    store.set(StoreKey.gameType, category.game_category)
    openScreenLink(category.link)
  }

  function tapBanner(banner: ActivityBanner): void {
    openActivityLink(banner)
  }

  function tapTab(index: number): void {
    const tab = TABS[index]
    if (!tab) return
    activeTab.value = index
    if (tab.route) stack.open(tab.route)
  }

  let mailReload: Cancel | undefined

  function openMailbox(): void {
    openPopup('email')
    postApi(EmailManagerPath.updateEmailRead).catch(() => {})
    // The server marks the mail read; the dot follows once the list is fetched again.
    mailReload?.()
    mailReload = scope.whileShown.later(MAIL_RELOAD_DELAY_MS, loadMail)
  }

  function tapMenu(key: MenuKey): void {
    switch (key) {
      case 'turntable':
        return openPopup('turntable')
      case 'tasks':
        stack.open(Route.taskCenter)
        return
      case 'benefits':
        stack.open(Route.activityCenter)
        return
      case 'service':
        return openPopup('customerService')
      case 'mail':
        return openMailbox()
    }
  }

  /** The points box: the wallet's points exchange. */
  function openPointsExchange(): void {
    openPopup('pointsExchange')
  }

  function tapSpringFestival(): void {
    stack.open(Route.springFestival)
  }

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
    tapCategory,
    tapBanner,
    tapTab,
    tapMenu,
    openPopup,
    openPointsExchange,
    tapSpringFestival,
    popupClosed,
    /** Timers still pending (tests). */
    pendingTimers: () => scope.size,
  }
}

export type Lobby = ReturnType<typeof createLobby>
