/** The server's `/scratch_ticket/` endpoints, imported as one namespace (`import * as ScratchTicketPath`). */
import type { Endpoint, NoBody } from './endpoint'

export const buyScratchTicket = '/scratch_ticket/buy_scratch_ticket' as Endpoint<{ ticket_number: string }>
export const getAvailableTicketsList = '/scratch_ticket/get_available_tickets_list' as Endpoint<NoBody>
export const getIssueOptions = '/scratch_ticket/get_issue_options' as Endpoint<NoBody>
export const getIssueRankingTop10 = '/scratch_ticket/get_issue_ranking_top10' as Endpoint<{ issue_number: number | string }>
export const getScratchTicketRecordsList = '/scratch_ticket/get_scratch_ticket_records_list' as Endpoint<{ page: number; limit: number }>
