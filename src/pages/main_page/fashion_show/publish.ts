/** The show-feed publishing form: what it may send and how an upload's outcome is told. */
import { asRecord, readNumber, readText } from '@/common/records'

export const MAX_PICTURES = 6
export const MAX_TITLE = 50

export function canPublish(title: string, pictureCount: number): boolean {
  return title.trim() !== '' && pictureCount > 0
}

/** How many more pictures the add button may pick. */
export function picksLeft(chosen: number): number {
  return Math.max(0, MAX_PICTURES - chosen)
}

/** The file parts "file_0" … "file_5", in the order chosen. */
export function fileParts<T>(pictures: readonly T[]): { name: string; uri: T }[] {
  return pictures.slice(0, MAX_PICTURES).map((uri, index) => ({ name: `file_${index}`, uri }))
}

export type PublishOutcome = { ok: true } | { ok: false; message: string }

/** A parsed reply: code 0 is published; any other code tells its `data`, or "发布失败". */
export function publishOutcome(reply: unknown): PublishOutcome {
  const r = asRecord(reply)
  if (readNumber(r.code, -1) === 0) return { ok: true }
  return { ok: false, message: readText(r.data) || '发布失败' }
}

/** What a failed upload reports: the failure as JSON text ("{}" for the upload layer's own errors). */
export function abnormalText(failure: unknown): string {
  let text = '{}'
  try {
    text = JSON.stringify(failure) ?? '{}'
  } catch {
    // A failure that cannot be written out is reported as an empty record.
  }
  return '静默Fail: ' + text
}

/** The player is told that the post failed; the form stays for another try. */
export const PUBLISH_FAILED_TEXT = '发布失败，请重试'
