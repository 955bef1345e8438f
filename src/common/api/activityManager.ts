/** The server's `/activity_manager/` endpoints, imported as one namespace (`import * as ActivityManagerPath`). */
import type { Endpoint } from './endpoint'
import { list, numeric, record, text, type Infer } from './schema'

export const getActivityList = '/activity_manager/get_activity_list' as Endpoint<{ platform: string }>

export const readActivityBanners = list(
  record({
    image_url: text(),
    /** An outside page or a route of the app; null when the picture leads nowhere. */
    link: (raw: unknown): string | null => text()(raw).trim() || null,
    /** 0 = `link` is an outside page shown in the web-view page; anything else = `link` is a route. */
    is_part: numeric(1),
  }),
)
export type ActivityBanner = Infer<typeof readActivityBanners>[number]
