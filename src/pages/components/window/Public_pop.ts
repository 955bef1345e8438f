/** The activities popup's tabs. */

export interface PublicPopTab {
  title: string
  picture: string
}

export const PUBLIC_POP_TABS: readonly PublicPopTab[] = [
  { title: '活动', picture: '/static/mrhd.png' },
  { title: '续航礼包', picture: '/static/home_collect_tab_life_p.png' },
]

export const ACTIVITY_TAB = 0
export const GIFT_PACK_TAB = 1

/**
 * Shows the continuation gift packs of the wallet in the "续航礼包" tab. The wallet's gift-pack view
 * takes this over; until then the tab shows a placeholder.
 */
export function openGiftPackTab(): void {
  console.info('gift-pack tab: the wallet view is not available yet')
}
