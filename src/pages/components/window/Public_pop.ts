/** The activities popup's tabs. */

export interface PublicPopTab {
  title: string
  picture: string
}

export const PUBLIC_POP_TABS: readonly PublicPopTab[] = [
  { title: '活动', picture: '/static/mrhd.png' },
  { title: '续航礼包', picture: '/static/home_collect_tab_life_p.png' },
]

/**
 * Positions in PUBLIC_POP_TABS: reordering the tabs there means changing these two numbers as
 * well.
 */
export const ACTIVITY_TAB = 0
export const GIFT_PACK_TAB = 1
