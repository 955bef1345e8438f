/** The server's `/system_maintenance/` endpoints, imported as one namespace (`import * as SystemMaintenancePath`). */

export const getTitle = '/system_maintenance/get_title'
