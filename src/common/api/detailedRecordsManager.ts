/** The server's `/detailed_records_manager/` endpoints, imported as one namespace (`import * as DetailedRecordsManagerPath`). */
import type { Endpoint } from './endpoint'
import { numeric, record, text, type Infer } from './schema'

export const getDetailedRecordsList = '/detailed_records_manager/get_detailed_records_list' as Endpoint<{ reward_type: number; page: number; page_size: number }>

/** One line of the points and coins ledger (`get_detailed_records_list`). */
export const readDetailedRecord = record({ records_date: text(), records_title: text(), reward: numeric() })
export type DetailedRecord = Infer<typeof readDetailedRecord>
