/**
 * The lobby's popups that open by themselves, each after its delay and only on what the server
 * reported: the system notice and the update (every show), the real-name form (decided on the
 * configuration, once per mount) and the activities (once per mount). Each load takes the lobby's
 * request wrapper and scope (replies that come after the lobby went are dropped, a show's timers stop
 * when it hides), the records it fills, and the lobby's `openPopup` (now, or when the lobby is seen
 * again) and `preparePopup` (the view may make a popup ready during its delay).
 */
import { nextTick, type Ref } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import type { PostApi } from '@/common/postApi'
import { asRecord } from '@/common/records'
import { readGlobalConfiguration } from '@/common/api/configManager'
import { readUserInfo } from '@/common/api/user'
import { settings } from '@/common/settings'
import type { ScreenScope } from '@/common/screen'
import { readActivityBanners, type ActivityBanner } from '@/common/api/activityManager'
import { toFileUrl } from '@/common/format'
import { currentVersion, fetchVersionRecord, needsUpdate, reportUpdateGift } from '@/common/version'
import { type VersionRecord } from '@/common/api/appUpdate'
import { noticeFromReply, type Raw } from './lobbyReplies'
import type { ShowUserLoads } from './showUserLoads'
import type { LobbyPopup } from './index'
import * as ActivityManagerPath from '@/common/api/activityManager'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as SystemMaintenancePath from '@/common/api/systemMaintenance'

export const NOTICE_DELAY_MS = 100
export const UPGRADE_DELAY_MS = 100
export const REAL_NAME_DELAY_MS = 500
export const ACTIVITIES_DELAY_MS = 500

/** What the lobby lends these loads. */
export interface PopupHost {
  postApi: PostApi
  /** Replies that come after the lobby went are dropped; a show's timers stop when it hides. */
  scope: ScreenScope
  /** Opens a popup now, or when the lobby is seen again. */
  openPopup: (name: LobbyPopup) => void
  /** A popup will be asked for shortly (after its delay): the view may make it ready meanwhile. */
  preparePopup?: (name: LobbyPopup) => void
}

/** Every show: the system notice, shown over the lobby unless the server runs normally. */
export function loadNotice({ postApi, scope, openPopup, preparePopup }: PopupHost, notice: Ref<Raw>): void {
  postApi(SystemMaintenancePath.getTitle).then(
    (data) => {
      const shownNotice = noticeFromReply(data)
      if (scope.disposed || !shownNotice) return
      notice.value = shownNotice
      preparePopup?.('systemPrompt')
      scope.whileShown.later(NOTICE_DELAY_MS, () => openPopup('systemPrompt'))
    },
    () => {},
  )
}

/**
 * Every show: compares the version it sent (with the "1.0.0" stand-in), reports it for the update
 * reward, and asks for the update popup where one is due (`appleDevice` tells the stores apart).
 */
export function checkVersion(
  { postApi, scope, openPopup, preparePopup }: PopupHost, upgradeData: Ref<VersionRecord>,
  appleDevice: Readonly<Ref<boolean>>,
): void {
  const version = currentVersion()
  fetchVersionRecord(postApi, version).then(
    (record) => {
      if (scope.disposed) return
      upgradeData.value = record
      reportUpdateGift(postApi, version).catch(() => {})
      if (needsUpdate(record, { version, apple: appleDevice.value })) {
        preparePopup?.('upgrade')
        scope.whileShown.later(UPGRADE_DELAY_MS, () => openPopup('upgrade'))
      }
    },
    () => {},
  )
}

/**
 * Once per mount: the configuration (stored, and kept as the server sent it), then the real-name form
 * a moment later, for a player without an ID where the configuration asks for real names.
 * `realNameIsClose` is handed to the form: the configuration's `is_close`, the number 1 when missing or 0.
 */
export function loadConfiguration(
  { postApi, scope, openPopup }: PopupHost, configRecord: Ref<Raw>,
  realNameIsClose: Ref<string | number>,
  userRecord: Readonly<Ref<Raw>>,
  showUserLoads: ShowUserLoads,
): void {
  postApi(ConfigManagerPath.getConfigSubscriptionRatioInfo).then(
    async (data) => {
      if (scope.disposed) return
      const record = asRecord(data)
      platform.store.set(StoreKey.globalConfiguration, record)
      configRecord.value = record
      const realNameSwitch = record.is_real_name ?? 0
      realNameIsClose.value = readGlobalConfiguration(record).is_close
      await nextTick()
      scope.later(REAL_NAME_DELAY_MS, () => {
        // Decided on this show's user record only: a late record would look like a player without an
        // ID, and a failed one tells nothing, so neither opens the form.
        showUserLoads.whenArrives((ok) => {
          if (!ok || scope.disposed) return
          if (realNameSwitch === 1 && readUserInfo(userRecord.value).id_card === '') openPopup('attestation')
        })
      })
    },
    (error: unknown) => console.error('获取全局配置失败', error),
  )
}

/** Once per mount: the banners, and the activities popup a moment later when it has any. */
export function loadActivities(
  { postApi, scope, openPopup, preparePopup }: PopupHost, banners: Ref<ActivityBanner[]>,
  popupActivities: Ref<ActivityBanner[]>,
): void {
  postApi(ActivityManagerPath.getActivityList, { platform: settings.globalVar }).then(
    async (data) => {
      if (scope.disposed) return
      const r = asRecord(data)
      banners.value = readActivityBanners(r.list)
      popupActivities.value = readActivityBanners(r.list1)
      const first = popupActivities.value[0]
      if (first) {
        preparePopup?.('activities')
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
