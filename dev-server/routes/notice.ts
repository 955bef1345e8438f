import { ok } from '../envelope'
import type { ArcadeModule } from '../types'

export interface NoticeConfig {
  /** Report maintenance to every player. @default false */
  maintenance: boolean
  /** The notice text shown while maintenance is reported. */
  title: string
}

export interface NoticeState {
  /** Per-player switch, so one test can see the notice without touching the others. @default false */
  maintenance: boolean
}

export const DEFAULT_NOTICE_TITLE = '服务器正在维护升级中，预计 04:00 恢复，给您带来不便敬请谅解。'

// The maintenance notice: state 1 is normal operation; anything else makes the lobby show the
// notice, which cannot be closed. Switch on with `world.config.notice.maintenance` (everyone) or the
// player's `state.notice.maintenance`.
const notice: ArcadeModule = {
  name: 'notice',
  seed(player) {
    const state: NoticeState = { maintenance: false }
    player.state.notice = state
  },
  register(api, world) {
    const defaults: NoticeConfig = { maintenance: false, title: DEFAULT_NOTICE_TITLE }
    world.config.notice = defaults
    api.post('/system_maintenance/get_title', ({ player }) => {
      const config = (world.config.notice ?? {}) as Partial<NoticeConfig>
      const own = player.state.notice as Partial<NoticeState> | undefined
      const on = config.maintenance === true || own?.maintenance === true
      const title = typeof config.title === 'string' && config.title ? config.title : DEFAULT_NOTICE_TITLE
      return ok(on ? { state: 2, title } : { state: 1, title: '' })
    })
  },
}

export default notice
