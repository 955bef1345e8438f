import { asRecord, readNumber } from '@/common/records'

/** The popup's grade from the user record: only a record that carries `grade` changes it. */
export function gradeFromUserInfo(userInfo: unknown): number | undefined {
  const r = asRecord(userInfo)
  const has = r.has
  // A record read by readUserInfo says which fields the server sent; a raw reply is its own proof.
  const sent = has !== null && typeof has === 'object' ? asRecord(has).grade === true : r.grade !== undefined && r.grade !== null
  return sent ? readNumber(r.grade, 0) : undefined
}
