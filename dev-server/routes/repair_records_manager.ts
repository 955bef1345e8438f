import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'

/**
 * The repair host's fault reports (its own origin, with CORS). Each report is kept with its room and
 * text; a second report of one player within `repeatWindowMs` (3 s) is refused with "操作频繁".
 * `player.state.repair_records_manager.reports` holds the player's reports, newest last.
 */
export const REPEAT_WINDOW_MS = 3000

interface RepairState {
  reports: { room_id: unknown; describe: string; at: number }[]
}

const repairRecords: ArcadeModule = {
  name: 'repair_records_manager',
  seed(player) {
    player.state.repair_records_manager = { reports: [] } satisfies RepairState
  },
  register(api) {
    api.repair.post('/repair_records_manager/add_repair_records', ({ player, body }) => {
      const state = player.state.repair_records_manager as RepairState
      const describe = typeof body.describe === 'string' ? body.describe : ''
      if (describe === '') return fail('请选择故障原因')
      const last = state.reports.at(-1)
      const now = Date.now()
      if (last && now - last.at < REPEAT_WINDOW_MS) return fail('操作频繁，请稍后再试')
      state.reports.push({ room_id: body.room_id, describe, at: now })
      return ok('报修成功，工作人员会尽快处理')
    })
  },
}

export default repairRecords
