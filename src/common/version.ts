/**
 * The server's version record (`/app_update/last_version`) and the version test that the sign-in
 * screen and the lobby run before opening the update popup. Versions are compared as plain text:
 * equal means up to date, any other value (older, newer or missing) asks for the update. There is no
 * ordering of version numbers on purpose: the server's record is the one version to run.
 */
import { platform } from '@/platform'
import type { PostApi, PostApiOptions } from './postApi'
import { readText } from './records'
import * as AppUpdatePath from '@/common/api/appUpdate'
import { type VersionRecord, readVersionRecord } from '@/common/api/appUpdate'

/** What the app reports when the platform gives no resource version. */
export const FALLBACK_VERSION = '1.0.0'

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
export async function fetchVersionRecord(postApi: PostApi, version: string = currentVersion(), options: PostApiOptions = {}): Promise<VersionRecord> {
  return readVersionRecord(await postApi(AppUpdatePath.lastVersion, { current_version: version }, options))
}

/** Reports the running version, which is how the server grants the update reward; the reply is not read. */
export async function reportUpdateGift(postApi: PostApi, version: string = currentVersion()): Promise<void> {
  await postApi(AppUpdatePath.updateGift, { current_version: version })
}
