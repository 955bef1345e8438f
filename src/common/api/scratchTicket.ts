/** The server's `/scratch_ticket/` endpoints, imported as one namespace (`import * as ScratchTicketPath`). */

export const buyScratchTicket = '/scratch_ticket/buy_scratch_ticket'
export const getAvailableTicketsList = '/scratch_ticket/get_available_tickets_list'
export const getIssueOptions = '/scratch_ticket/get_issue_options'
export const getIssueRankingTop10 = '/scratch_ticket/get_issue_ranking_top10'
export const getScratchTicketRecordsList = '/scratch_ticket/get_scratch_ticket_records_list'
