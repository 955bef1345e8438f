/** The server's `/system_maintenance/` endpoints, imported as one namespace (`import * as SystemMaintenancePath`). */
import type { Endpoint, NoBody } from './endpoint'

export const getTitle = '/system_maintenance/get_title' as Endpoint<NoBody>
