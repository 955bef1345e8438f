/**
 * The server's `/scratch_ticket/` endpoints, imported as one namespace (`import * as ScratchTicketPath`),
 * and the records of its replies: the series on sale, a purchase's symbols, the winners and the records.
 */
import type { Endpoint, NoBody } from './endpoint'
import { readNumber } from '../records'
import { field, id, type Infer, list, record, text } from './schema'

export const buyScratchTicket = '/scratch_ticket/buy_scratch_ticket' as Endpoint<{ ticket_number: string }>
export const getAvailableTicketsList = '/scratch_ticket/get_available_tickets_list' as Endpoint<NoBody>
export const getIssueOptions = '/scratch_ticket/get_issue_options' as Endpoint<NoBody>
export const getIssueRankingTop10 = '/scratch_ticket/get_issue_ranking_top10' as Endpoint<{ issue_number: number | string }>
export const getScratchTicketRecordsList = '/scratch_ticket/get_scratch_ticket_records_list' as Endpoint<{ page: number; limit: number }>

const readTicket = record({ ticket_number: text(), img: text(), ticket_price: text('0') })
export type ScratchTicket = Infer<typeof readTicket>

/** The series on sale and their tickets (`get_available_tickets_list`). */
export const readSeriesList = list(
  record({
    issue_number: text('0'),
    start_time: text(),
    end_time: text(),
    list: list(readTicket),
    gold_award: text('0'),
    silver_award: text('0'),
    bronze_award: text('0'),
    jackpot_number: text('0'),
    silver_number: text('0'),
    copper_number: text('0'),
    total_issue_count: text('0'),
    /** The series' active card on this client; null until a card is chosen. */
    activeIndex: (): number | null => null,
  }),
)
export type ScratchSeries = Infer<typeof readSeriesList>[number]

/** The purchase reply: `Data.way1.options` (30 symbols) and `Data.way1.wins` (missing: 0). */
export const readScratchResult = field(
  'Data',
  field('way1', record({ options: list(text()), wins: (raw: unknown) => Math.max(0, readNumber(raw, 0)) })),
)
export type ScratchResult = Infer<typeof readScratchResult>

/** The issues that have winners (`get_issue_options`); entries without an issue are left out. */
export const readIssues = (raw: unknown): (number | string)[] => list(field('issue_number', id))(raw).filter((n) => n !== '')

/** An issue's winners (`get_issue_ranking_top10`). */
export const readWinners = list(
  record({ avatar_url: text(), account: text(), gold_count: text('0'), silver_count: text('0'), bronze_count: text('0') }),
)
export type LuckyPlayer = Infer<typeof readWinners>[number]

/** A page of the player's records (`get_scratch_ticket_records_list`); only `true` says more pages follow. */
export const readRecordsPage = record({
  list: list(record({ issue_number: text(), create_time: text(), ticket_reward: text('0'), ticket_price: text('0') })),
  has_more: (raw: unknown) => raw === true,
})
export type ScratchRecord = Infer<typeof readRecordsPage>['list'][number]
