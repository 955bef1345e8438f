/** The server's `/email_manager/` endpoints, imported as one namespace (`import * as EmailManagerPath`). */
import type { Endpoint, NoBody } from './endpoint'
import { list, record, text, type Infer } from './schema'

export const delEmails = '/email_manager/del_emails' as Endpoint<NoBody>
export const getEmailList = '/email_manager/get_email_list' as Endpoint<NoBody>
export const updateEmailRead = '/email_manager/update_email_read' as Endpoint<NoBody>

const readEmails = list(record({ content: text(), sending_time: text() }))
export type EmailItem = Infer<typeof readEmails>[number]

/** The mails of a reply; undefined when the reply holds none at all (not even an empty list). */
export const readEmailList = (raw: unknown): EmailItem[] | undefined => (raw === undefined || raw === null ? undefined : readEmails(raw))
