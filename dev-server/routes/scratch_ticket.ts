import { join } from 'node:path'
import { fail, ok } from '../envelope'
import { loadFixture } from '../fixture'
import type { ArcadeModule } from '../types'
import type { Loose, Player } from '../world'

interface ScratchFixture {
  series: Loose[]
  symbols: string[]
  winners: Record<string, Loose[]>
}

/** A result the next purchase gets (tests): the coins won and, optionally, the 30 symbols. */
export interface ForcedTicket {
  wins: number
  options?: string[]
}

export interface ScratchState {
  /** Purchases, newest first: `issue_number`, `create_time`, `ticket_reward`, `ticket_price`. */
  records: Loose[]
  /** Results of the next purchases, used in order; empty draws at random. */
  forced: ForcedTicket[]
}

const pad = (n: number) => String(n).padStart(2, '0')
const timeText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`

/** 30 symbols: the winning amount shown three times among picture codes that win nothing. */
function symbolsFor(wins: number, symbols: string[]): string[] {
  const cells = Array.from({ length: 30 }, (_, i) => symbols[(i * 7 + Math.floor(i / 6) * 3 + 1) % symbols.length]!)
  if (wins > 0) for (const at of [4, 15, 26]) cells[at] = String(wins)
  return cells
}

function seededRecords(): Loose[] {
  const start = new Date(2027, 0, 1, 10, 0, 0).getTime()
  return Array.from({ length: 23 }, (_, i) => ({
    issue_number: i < 12 ? 12 : 11,
    create_time: timeText(new Date(start - i * 3600_000)),
    ticket_reward: i % 4 === 0 ? 300 : 0,
    ticket_price: 100,
  }))
}

// Scratch tickets: series and tickets of the fixture; a purchase pays the price, settles the ticket
// at once (its symbols and coins won), pays the win into the user record and adds a record.
const scratchTicket: ArcadeModule = {
  name: 'scratch_ticket',
  seed(player) {
    const state: ScratchState = { records: seededRecords(), forced: [] }
    player.state.scratch_ticket = state
  },
  register(api, world) {
    world.config.scratch_ticket = loadFixture<ScratchFixture>('scratch_ticket')
    const fixture = () => world.config.scratch_ticket as ScratchFixture
    const stateOf = (player: Player) => player.state.scratch_ticket as ScratchState

    // The ticket backgrounds and symbols live under the file host's own folder, as on the server.
    api.fastify.get('/file_system/*', (request, reply) => {
      const rest = (request.params as { '*': string })['*']
      return reply.sendFile(join('file_system', rest))
    })

    api.post('/scratch_ticket/get_available_tickets_list', () => ok(fixture().series))

    api.post('/scratch_ticket/buy_scratch_ticket', ({ player, body }) => {
      const ticket = fixture()
        .series.flatMap((s) => s.list.map((t: Loose) => ({ ...t, issue_number: s.issue_number })))
        .find((t) => t.ticket_number === body.ticket_number)
      if (!ticket) return fail('奖券不存在')
      const user = player.state.user
      const balance = Number(user.coin_balance) || 0
      if (balance < ticket.ticket_price) return fail('金币不足')
      const state = stateOf(player)
      const forced = state.forced.shift()
      const wins = forced ? forced.wins : Math.random() < 0.3 ? [100, 300, 500][Math.floor(Math.random() * 3)]! : 0
      const options = forced?.options ?? symbolsFor(wins, fixture().symbols)
      user.coin_balance = balance - ticket.ticket_price + wins
      state.records.unshift({ issue_number: ticket.issue_number, create_time: timeText(new Date()), ticket_reward: wins, ticket_price: ticket.ticket_price })
      // A losing ticket carries no `wins`, as the server sends it.
      return ok({ Data: { way1: wins > 0 ? { options, wins } : { options } } })
    })

    api.post('/scratch_ticket/get_issue_options', () => ok(fixture().series.map((s) => ({ issue_number: s.issue_number }))))

    api.post('/scratch_ticket/get_issue_ranking_top10', ({ body }) => ok(fixture().winners[String(body.issue_number)] ?? []))

    api.post('/scratch_ticket/get_scratch_ticket_records_list', ({ player, body }) => {
      const page = Math.max(1, Math.floor(Number(body.page)) || 1)
      const limit = Math.min(50, Math.max(1, Math.floor(Number(body.limit)) || 10))
      const records = stateOf(player).records
      const list = records.slice((page - 1) * limit, page * limit)
      return ok({ list, has_more: page * limit < records.length })
    })
  },
}

export default scratchTicket
