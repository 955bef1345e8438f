/** The mailbox's reading of the lobby's mail list. */

/** The popup closes this long after "删除成功". */
export const CLOSE_AFTER_DELETE_MS = 500

