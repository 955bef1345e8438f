/**
 * Jackpot reports: the prize labels and their codes, a snapshot of the live video waited for at most
 * 10 s, and the upload of the picture exactly as the video delivered it. The coin-pusher and cabinet
 * popups share this and differ only in their labels, texts and request policy.
 */
import { platform } from '@/platform'
import type { PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import type { PopupExpose, ScreenScope } from '@/common/screen'
import * as JpRecordsPath from '@/common/api/jpRecords'

/** What both jackpot popups expose: the host hands over its video component before each opening. */
export interface JackpotUploadExpose extends PopupExpose {
  setTrtcRef(component: unknown): void
}

/** How long a snapshot may take before the upload gives up. */
export const SNAPSHOT_WAIT_MS = 10_000
export const UPLOADED_TEXT = '上传成功，等待审核'

/** A prize label and its `jp_type`. */
export interface JackpotPrize {
  label: string
  jpType: number
}

export const PUSHER_PRIZES: readonly JackpotPrize[] = [
  { label: 'JP1', jpType: 1 },
  { label: 'JP2', jpType: 2 },
  { label: 'JP3', jpType: 3 },
  { label: '全盘奖', jpType: 4 },
]

/** The single-seat cabinets' prizes. */
export const CABINET_PRIZES: readonly JackpotPrize[] = [
  { label: '巨福獎', jpType: 5 },
  { label: '大祿獎', jpType: 6 },
  { label: '多壽獎', jpType: 7 },
  { label: '歡喜獎', jpType: 8 },
]

/** The code of a label among `prizes`; 1 for any other label. */
export function jpTypeOf(label: string, prizes: readonly JackpotPrize[]): number {
  return prizes.find((prize) => prize.label === label)?.jpType ?? 1
}

/** Asks the video for a picture: calls `done` once with it (empty or missing when there is none), or `failed`. */
export type SnapshotSource = (done: (image: unknown) => void, failed: () => void) => void

export type SnapshotOutcome = { image: string } | { failure: 'empty' | 'threw' | 'timeout' }

/**
 * One snapshot: the picture as text, or why there is none. No answer within `SNAPSHOT_WAIT_MS` is a
 * time-out, and an answer after that is ignored; the wait belongs to `scope`.
 */
export function waitForSnapshot(source: SnapshotSource, scope: ScreenScope): Promise<SnapshotOutcome> {
  return new Promise((resolve) => {
    let settled = false
    const settle = (outcome: SnapshotOutcome) => {
      if (settled) return
      settled = true
      cancelWait()
      resolve(outcome)
    }
    const cancelWait = scope.later(SNAPSHOT_WAIT_MS, () => settle({ failure: 'timeout' }))
    try {
      source(
        (image) => settle(typeof image === 'string' && image !== '' ? { image } : { failure: 'empty' }),
        () => settle({ failure: 'threw' }),
      )
    } catch {
      settle({ failure: 'threw' })
    }
  })
}

export interface JackpotTexts {
  loading: string
  /** No picture, or none in time. */
  empty: string
  /** The snapshot call itself failed. */
  threw: string
  /** No answer within the wait. @default the `empty` text */
  timedOut?: string
  /** Also shown after a refused or unsent upload (the wrapper's own toast comes first). */
  uploadFailed?: string
}

export interface JackpotUploadOptions {
  source: SnapshotSource
  jpType: number
  postApi: PostApi
  texts: JackpotTexts
  scope: ScreenScope
  /** The mask lasts until the picture has arrived, or until the upload has been answered. */
  maskUntil: 'picture' | 'reply'
}

/** Snapshot, then upload, under a loading mask that takes all taps. True when the server took the picture. */
export async function uploadJackpot(options: JackpotUploadOptions): Promise<boolean> {
  const { texts } = options
  platform.ui.showLoading(texts.loading)
  const outcome = await waitForSnapshot(options.source, options.scope)
  if ('failure' in outcome) {
    platform.ui.hideLoading()
    toast(outcome.failure === 'threw' ? texts.threw : outcome.failure === 'timeout' ? (texts.timedOut ?? texts.empty) : texts.empty)
    return false
  }
  // A reply the request layer drops (5000) never settles the call: the mask still goes at that reply.
  const upload = options.postApi(
    JpRecordsPath.updateJpImgBase64,
    { base64_image: outcome.image, jp_type: options.jpType },
    { complete: () => platform.ui.hideLoading() },
  )
  if (options.maskUntil === 'picture') platform.ui.hideLoading()
  try {
    await upload
  } catch {
    platform.ui.hideLoading()
    if (texts.uploadFailed) toast(texts.uploadFailed)
    return false
  }
  platform.ui.hideLoading()
  toast(UPLOADED_TEXT, { duration: 2000 })
  return true
}
