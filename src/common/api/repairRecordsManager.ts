/** The server's `/repair_records_manager/` endpoints, imported as one namespace (`import * as RepairRecordsManagerPath`). */
import type { Endpoint, RoomId } from './endpoint'

export const addRepairRecords = '/repair_records_manager/add_repair_records' as Endpoint<{ room_id: RoomId; describe: string }>
