/**
 * The server's version record (`/app_update/last_version`) and the version test that the sign-in
 * screen and the lobby run before opening the update popup. Versions are compared as plain text:
 * equal means up to date, any other value (older, newer or missing) asks for the update. There is no
 * ordering of version numbers on purpose: the server's record is the one version to run.
 */
import { platform } from '@/platform'
import type { PostApi } from './postApi'
import { asRecord, readNumber, readText } from './records'
import * as AppUpdatePath from '@/common/api/appUpdate'

/** What the app reports when the platform gives no resource version. */
export const FALLBACK_VERSION = '1.0.0'

/** The sign-in switches, each "on" when it reads "1" as text. */
export interface SignInSwitchValues {
  shanyan_app: unknown
  shanyan_h5: unknown
  weixin_app: unknown
  weixin_h5: unknown
}

/** `upgrade_data`: the version record as the client reads it. */
export interface VersionRecord {
  /** Newest version elsewhere than on Apple devices; also the number in the popup's title. Missing: undefined. */
  version: string | undefined
  /** Newest version on Apple devices. Missing: undefined. */
  ios_version: string | undefined
  update_content: string
  app_download_link: string
  ios_download_link: string
  official_website: string
  /** 1 mandatory; anything else optional. */
  mandatory_update: number
  /** Coins for updating; 0 hides the reward section. */
  rewards: number
  IsLogin: SignInSwitchValues
  appid_app: string
  appid_h5: string
  wx_service_number_appid: string
  /** Key of the one-key sign-in module; arrives at run time and is never stored. */
  fa_key: string
}

function optionalText(value: unknown): string | undefined {
  const text = readText(value, '')
  return value === undefined || value === null || (text === '' && typeof value !== 'string') ? undefined : text
}

/** Reads a reply (or a caller's record) defensively: wrong types get their defaults, never NaN. */
export function readVersionRecord(raw: unknown): VersionRecord {
  const record = asRecord(raw)
  const isLogin = asRecord(record.IsLogin)
  const rewards = readNumber(record.rewards, 0)
  return {
    version: optionalText(record.version),
    ios_version: optionalText(record.ios_version),
    update_content: readText(record.update_content),
    app_download_link: readText(record.app_download_link).trim(),
    ios_download_link: readText(record.ios_download_link).trim(),
    official_website: readText(record.official_website).trim(),
    mandatory_update: readNumber(record.mandatory_update, 0),
    rewards: rewards > 0 ? rewards : 0,
    IsLogin: {
      shanyan_app: isLogin.shanyan_app ?? 0,
      shanyan_h5: isLogin.shanyan_h5 ?? 0,
      weixin_app: isLogin.weixin_app ?? 0,
      weixin_h5: isLogin.weixin_h5 ?? 0,
    },
    appid_app: readText(record.appid_app),
    appid_h5: readText(record.appid_h5),
    wx_service_number_appid: readText(record.wx_service_number_appid),
    fa_key: readText(record.fa_key),
  }
}

/** The popup's record until the caller's arrives. */
export function emptyVersionRecord(): VersionRecord {
  return { ...readVersionRecord({}), version: '' }
}

/** A switch is on when it reads "1" as text: the number 1 or the text "1". */
export function isSwitchOn(value: unknown): boolean {
  return readText(value) === '1'
}

export function isMandatory(record: VersionRecord): boolean {
  return record.mandatory_update === 1
}

/** A hot-update resource package: the link, lower-cased, ends in ".wgt". */
export function isHotUpdate(link: string): boolean {
  return link.toLowerCase().endsWith('.wgt')
}

/** The resource version as the platform reports it ("" when it gives none). */
export function reportedVersion(): string {
  try {
    const version = platform.device().appResourceVersion
    return typeof version === 'string' ? version : ''
  } catch {
    return ''
  }
}

/** The version the app sends as `current_version`: the reported one, or "1.0.0". */
export function currentVersion(): string {
  return reportedVersion() || FALLBACK_VERSION
}

/**
 * Whether the update popup should open: the app's `version` differs, as text, from the record's
 * `ios_version` on Apple devices or `version` elsewhere; a missing field differs too.
 */
export function needsUpdate(record: VersionRecord, device: { version: string; apple: boolean }): boolean {
  const newest = device.apple ? record.ios_version : record.version
  return newest === undefined || newest !== device.version
}

/** Asks for the version record, sending `current_version`; rejects as the screen's wrapper does. */
export async function fetchVersionRecord(postApi: PostApi, version: string = currentVersion(), options: Parameters<PostApi>[2] = {}): Promise<VersionRecord> {
  return readVersionRecord(await postApi<unknown>(AppUpdatePath.lastVersion, { current_version: version }, options))
}

/** Reports the running version, which is how the server grants the update reward; the reply is not read. */
export async function reportUpdateGift(postApi: PostApi, version: string = currentVersion()): Promise<void> {
  await postApi(AppUpdatePath.updateGift, { current_version: version })
}
