/** The server's `/detailed_records_manager/` endpoints, imported as one namespace (`import * as DetailedRecordsManagerPath`). */

export const getDetailedRecordsList = '/detailed_records_manager/get_detailed_records_list'
