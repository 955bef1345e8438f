/** The server's `/app_update/` endpoints, imported as one namespace (`import * as AppUpdatePath`). */
import type { Endpoint } from './endpoint'
import { readNumber, readText } from '../records'
import { numeric, record, text, type Infer, type Reader } from './schema'

export const lastVersion = '/app_update/last_version' as Endpoint<{ current_version?: string }>
export const updateGift = '/app_update/update_gift' as Endpoint<{ current_version: string }>

/** Text, or undefined when missing (also for a value that is neither text nor a number). */
const optionalText: Reader<string | undefined> = (raw) => {
  const value = readText(raw, '')
  return raw === undefined || raw === null || (value === '' && typeof raw !== 'string') ? undefined : value
}
const trimmedText: Reader<string> = (raw) => readText(raw).trim()
/** A sign-in switch as sent; 0 when missing. */
const switchValue: Reader<unknown> = (raw) => raw ?? 0

const readSignInSwitches = record({ shanyan_app: switchValue, shanyan_h5: switchValue, weixin_app: switchValue, weixin_h5: switchValue })
export type SignInSwitchValues = Infer<typeof readSignInSwitches>

/** Reads a version reply (or a caller's record) defensively: wrong types get their defaults, never NaN. */
export const readVersionRecord = record({
  /** Newest version elsewhere than on Apple devices; also the number in the popup's title. Missing: undefined. */
  version: optionalText,
  /** Newest version on Apple devices. Missing: undefined. */
  ios_version: optionalText,
  update_content: text(),
  app_download_link: trimmedText,
  ios_download_link: trimmedText,
  official_website: trimmedText,
  /** 1 mandatory; anything else optional. */
  mandatory_update: numeric(),
  /** Coins for updating; 0 hides the reward section. */
  rewards: (raw: unknown) => {
    const rewards = readNumber(raw, 0)
    return rewards > 0 ? rewards : 0
  },
  IsLogin: readSignInSwitches,
  appid_app: text(),
  appid_h5: text(),
  wx_service_number_appid: text(),
  /** Key of the one-key sign-in module; arrives at run time and is never stored. */
  fa_key: text(),
})
export type VersionRecord = Infer<typeof readVersionRecord>
