/** `GameDescribe`, a cabinet game's rules: paragraph texts in order and a header picture. */
import { asRecord, readText } from '@/common/records'
import { toFileUrl } from '@/common/format'

export interface GameDescribe {
  describe: string[]
  /** A whole picture address; "" when there is none or it is no picture address. */
  describe_img: string
}

export function readGameDescribe(raw: unknown): GameDescribe {
  const record = asRecord(raw)
  const describe = Array.isArray(record.describe) ? record.describe.map((text) => readText(text)) : []
  return { describe, describe_img: toFileUrl(record.describe_img) }
}
