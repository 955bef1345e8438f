/** The server's `/game_record_manager/` endpoints, imported as one namespace (`import * as GameRecordManagerPath`). */
import type { Endpoint } from './endpoint'
import { listField, numeric, record, text, type Infer } from './schema'

export const getGameRecordList = '/game_record_manager/get_game_record_list' as Endpoint<{ game_type: string; page: number; limit: number }>
/**
 * `start_image` has the literal type `true`, so a caller either sends true or leaves the field
 * out; passing false does not compile.
 */
export const updateGameRecordImgBase64 = '/game_record_manager/update_game_record_img_base64' as Endpoint<{ base64_image: string; start_image?: true }>

export const readGameRecords = listField(
  record({ end_time: text(), room_name: text(), push_points: numeric(), game_points: numeric() }),
)
/**
 * Derived from the reader, so a field added to or dropped from the record above changes this type
 * with it.
 */
export type GameRecord = Infer<typeof readGameRecords>[number]
