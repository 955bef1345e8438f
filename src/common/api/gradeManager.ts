/** The server's `/grade_manager/` endpoints, imported as one namespace (`import * as GradeManagerPath`). */
import type { Endpoint, NoBody } from './endpoint'
import { readNumber } from '../records'
import { listField, picture, record, text, numeric, type Infer } from './schema'

export const getGradeList = '/grade_manager/get_grade_list' as Endpoint<NoBody>
export const getGradePrivilegeList = '/grade_manager/get_grade_privilege_list' as Endpoint<{ grade: number }>

/**
 * The grade is rounded down to a whole number, so 3.7 becomes 3, and an unreadable one falls back
 * to 0. `recharge_start` is not rounded and keeps its fraction.
 */
export const readGradeLevels = listField(
  record({ grade: (raw: unknown) => Math.floor(readNumber(raw, 0)), recharge_start: numeric(), grade_url: text() }),
)
export type GradeLevel = Infer<typeof readGradeLevels>[number]

/**
 * The picture goes through `picture()`, whereas `grade_url` above is read as plain text, so the
 * two addresses are not interchangeable in handling.
 */
export const readPrivileges = listField(record({ privilege_img: picture(), privilege_title: text(), privilege_desc: text() }))
export type GradePrivilege = Infer<typeof readPrivileges>[number]
