/** The test player's one fixed stream and its page address. */
import { buildQueryString } from '@/game/video'
import { hostSettings, settings } from '@/common/settings'

export function testStreamUrl(pullHost: string = hostSettings.streamPullHost): string {
  return `webrtc://${pullHost}/shuihu/shuihu4`
}

export function testPlayerAddress(fileBaseUrl: string = settings.fileBaseUrl, streamUrl: string = testStreamUrl()): string {
  return `${fileBaseUrl}/tcplayer_hp?${buildQueryString({ streamUrl })}`
}
