/** The server's `/detailed_records_manager/` endpoints, imported as one namespace (`import * as DetailedRecordsManagerPath`). */
import { numeric, record, text, type Infer } from './schema'

export const getDetailedRecordsList = '/detailed_records_manager/get_detailed_records_list'

/** One line of the points and coins ledger (`get_detailed_records_list`). */
export const readDetailedRecord = record({ records_date: text(), records_title: text(), reward: numeric() })
export type DetailedRecord = Infer<typeof readDetailedRecord>
