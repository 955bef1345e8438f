import { loadFixture } from '../fixture'
import { ok } from '../envelope'
import type { ArcadeModule } from '../types'
import { requestOrigin, wholeUrl } from '../origin'

export interface ActivityBanner {
  image_url: string
  link: string | null
  is_part: number
}

interface ActivityFixture {
  list: ActivityBanner[]
  list1: ActivityBanner[]
}

/**
 * Outside pages (`is_part` 0) must be whole addresses; the fixture names them by path under the file
 * host, so the address is completed with the host the request came to.
 */
function withHost(items: ActivityBanner[], origin: string): ActivityBanner[] {
  return items.map((item) =>
    item.is_part === 0 && typeof item.link === 'string' ? { ...item, link: wholeUrl(origin, item.link) } : item,
  )
}

export interface ActivityState {
  /** The lobby opens its activities popup when `list1` is not empty; false answers it empty. @default true */
  popups: boolean
}

// Lobby banners (`list`) and the activities popup (`list1`), for the app's platform tag "APP" only.
const activity: ArcadeModule = {
  name: 'activity',
  seed(player) {
    const state: ActivityState = { popups: true }
    player.state.activity = state
  },
  register(api) {
    api.post('/activity_manager/get_activity_list', ({ player, body, headers }) => {
      if (body.platform !== 'APP') return ok({ list: [], list1: [] })
      const { list, list1 } = loadFixture<ActivityFixture>('activity')
      const origin = requestOrigin(headers)
      const popups = (player.state.activity as Partial<ActivityState> | undefined)?.popups !== false
      return ok({ list: withHost(list, origin), list1: popups ? withHost(list1, origin) : [] })
    })
  },
}

export default activity
