/** The server's `/repair_records_manager/` endpoints, imported as one namespace (`import * as RepairRecordsManagerPath`). */

export const addRepairRecords = '/repair_records_manager/add_repair_records'
