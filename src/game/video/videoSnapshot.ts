/** The snapshot of either player: the video room answers by event, the player page by message or at once. */
import { TRTCSnapshotSourceTypeView, TRTCVideoStreamTypeBig, type TrtcRoom } from '@/platform/trtc'
import type { PlayerPageMessage } from './pageMessage'
import type { PageFrame, StreamType } from './machineVideoRecords'
import type { SnapshotCallback } from './operations'

export interface SnapshotSources {
  streamType(): StreamType
  room(): TrtcRoom | null
  remoteUserId(): string
  frame(): PageFrame | null
}

export function createVideoSnapshot(sources: SnapshotSources) {
  // The one callback awaiting an answer. Each path that answers empties this slot before calling,
  // so a request is answered at most once and the callback itself may start another snapshot.
  let pending: SnapshotCallback | null = null

  /** The video room's `onSnapshotComplete`. */
  function roomAnswered(image: string | undefined, message: string | undefined): void {
    // Null after `clear` or an earlier answer; a late event then ends here without calling anyone.
    const callback = pending
    pending = null
    callback?.(image, message)
  }

  /** The player page's screenshot message. */
  function pageAnswered(message: Extract<PlayerPageMessage, { kind: 'screenshot' }>): void {
    const callback = pending
    if (!callback) return
    pending = null
    if (message.image) callback(message.image, undefined)
    else callback(undefined, message.error)
  }

  function take(callback: SnapshotCallback): void {
    if (typeof callback !== 'function') return
    const streamType = sources.streamType()
    if (streamType === 1) {
      const room = sources.room()
      const userId = sources.remoteUserId()
      if (!room || !userId) return callback(undefined, '无视频流')
      // Stored before the call, so an answer raised while `snapshotVideo` is still running finds
      // its callback.
      pending = callback
      try {
        room.snapshotVideo(userId, TRTCVideoStreamTypeBig, TRTCSnapshotSourceTypeView)
      } catch {
        pending = null
        callback(undefined, '无视频流')
      }
      return
    }
    if (streamType === 2 || streamType === 3) {
      const page = sources.frame()
      if (!page) return callback(undefined, 'WebView未加载')
      pending = callback
      // Three outcomes: a `value` is the answer itself and is handled here; `delivered` true
      // without a value leaves the callback pending until `pageAnswered` gets the page's message;
      // `delivered` false fails at once.
      const result = page.call('appPlayer.captureScreenshot', [], 'screenshot')
      // A page called directly answers at once, as its own message would.
      if ('value' in result) {
        // Anything but a non-empty string counts as a failed capture, so a null value reaches the
        // callback as 截图失败 rather than as an image.
        const image = typeof result.value === 'string' ? result.value : ''
        pageAnswered(image ? { kind: 'screenshot', image, error: '' } : { kind: 'screenshot', image: '', error: '截图失败' })
      } else if (!result.delivered) {
        pending = null
        callback(undefined, '截图失败')
      }
      return
    }
    callback(undefined, '未知播放器类型')
  }

  // `clear` forgets the waiting callback without calling it, so its caller hears nothing more.
  return { take, roomAnswered, pageAnswered, clear: () => void (pending = null) }
}
