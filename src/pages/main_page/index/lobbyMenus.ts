/** The home lobby's tab bar and menu entries. */
import { Route } from '@/common/constants'

export interface TabEntry {
  text: string
  icon: string
  /**
   * Null for the lobby's own tab: `tapTab` then only marks it active and opens no screen.
   */
  route: string | null
}

/**
 * Order matters: `tapTab` finds an entry by its index, and `show` resets `activeTab` to 0, so the
 * lobby's own tab must stay first.
 */
export const TABS: readonly TabEntry[] = [
  { text: '首页', icon: '/static/sy.png', route: null },
  { text: '充值', icon: '/static/cz.png', route: Route.recharge },
  { text: '排行榜', icon: '/static/phb.png', route: Route.insertCoinRanking },
  { text: '秀场', icon: '/static/xc.png', route: Route.fashionShow },
  { text: '我的', icon: '/static/grzx.png', route: Route.personalCenter },
]

/**
 * `tapMenu` switches on these keys; one added without a case there would do nothing.
 */
export type MenuKey = 'turntable' | 'tasks' | 'benefits' | 'service' | 'mail'

export interface MenuEntry {
  key: MenuKey
  text: string
  icon: string
}

export const MENU: readonly MenuEntry[] = [
  { key: 'turntable', text: '幸运转盘', icon: '/static/xyzp.png' },
  { key: 'tasks', text: '免费金币', icon: '/static/rw.png' },
  { key: 'benefits', text: '限时福利', icon: '/static/fldt.png' },
  { key: 'service', text: '福利客服', icon: '/static/hz.png' },
  { key: 'mail', text: '邮箱', icon: '/static/yx.png' },
]
