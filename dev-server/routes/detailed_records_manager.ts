/*
 * Serves a player's reward ledger one page at a time, filtered to one reward type and cut down to
 * date, title and reward, with the total and whether more rows follow.
 */
import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import { walletOf } from '../wallet'

/** The coin (`reward_type` 1) and points (2) ledgers, newest first, paged by `page` and `page_size`. */
const detailedRecords: ArcadeModule = {
  name: 'detailed_records_manager',
  register(api) {
    api.post('/detailed_records_manager/get_detailed_records_list', ({ player, body }) => {
      const type = Number(body.reward_type) === 2 ? 2 : 1
      // `filter` returns a new array, so reversing it leaves the stored ledger in its own order.
      const rows = walletOf(player)
        .ledger.filter((r) => r.reward_type === type)
        .reverse()
      const page = Math.max(1, Math.floor(Number(body.page) || 1))
      const size = Math.max(1, Math.min(50, Math.floor(Number(body.page_size) || 10)))
      const list = rows.slice((page - 1) * size, page * size).map(({ records_date, records_title, reward }) => ({ records_date, records_title, reward }))
      return ok({ list, total: rows.length, has_more: page * size < rows.length })
    })
  },
}

export default detailedRecords
