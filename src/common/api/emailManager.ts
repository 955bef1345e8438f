/** The server's `/email_manager/` endpoints, imported as one namespace (`import * as EmailManagerPath`). */

export const delEmails = '/email_manager/del_emails'
export const getEmailList = '/email_manager/get_email_list'
export const updateEmailRead = '/email_manager/update_email_read'
