/** The server's `/activity_manager/` endpoints, imported as one namespace (`import * as ActivityManagerPath`). */

export const getActivityList = '/activity_manager/get_activity_list'
