/** What the Android download button does for the version record it has. */
import { httpAddress } from '@/platform/webview'
import { asRecord } from '@/common/records'

export const IOS_NOTICE = 'iOS用户请看，苹果APP快捷方式'
export const NO_LINK_NOTICE = '暂无下载链接'

export type DownloadAction = { kind: 'toast'; text: string } | { kind: 'open'; url: string }

/**
 * On Apple devices the page points to the shortcut guide; elsewhere it follows the record's
 * `app_download_link` — only a whole http(s) address, so a server value cannot run script here.
 */
export function downloadAction(versionRecord: unknown, isAppleBrowser: boolean): DownloadAction {
  if (isAppleBrowser) return { kind: 'toast', text: IOS_NOTICE }
  const url = httpAddress(asRecord(versionRecord).app_download_link)
  return url ? { kind: 'open', url } : { kind: 'toast', text: NO_LINK_NOTICE }
}
