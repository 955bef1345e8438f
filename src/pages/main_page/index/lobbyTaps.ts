/**
 * Where the lobby's taps lead: a game category to its screen, a banner to its activity, the tab bar
 * and the menu to their screens or popups, the side entries to the points exchange and the festival.
 */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import { Route, StoreKey } from '@/common/constants'
import { toast } from '@/common/toast'
import { isScreenLink, openScreenLink } from '@/common/screen'
import { openActivityLink } from '@/pages/components/window/ActivityVerifyPopup'
import type { ActivityBanner } from '@/common/api/activityManager'
import type { GameCategory } from '@/common/api/gameManager'
import { TABS, type MenuKey } from './lobbyMenus'
import type { LobbyPopup } from './index'

export const NOT_OPEN_TEXT = '功能开发中，敬请期待'

/** `openPopup` opens a popup now or when the lobby is seen again; `openMailbox` opens the mail popup. */
export function useLobbyTaps(openPopup: (name: LobbyPopup) => void, activeTab: Ref<number>, openMailbox: () => void) {
  const { store, stack } = platform

  function tapCategory(category: GameCategory): void {
    if (!category.link) {
      toast(NOT_OPEN_TEXT)
      return
    }
    if (!isScreenLink(category.link)) {
      console.warn('游戏分类链接不是可打开的页面:', category.link)
      return
    }
    store.set(StoreKey.gameType, category.game_category)
    openScreenLink(category.link)
  }

  function tapBanner(banner: ActivityBanner): void {
    openActivityLink(banner)
  }

  function tapTab(index: number): void {
    const tab = TABS[index]
    if (!tab) return
    activeTab.value = index
    if (tab.route) stack.open(tab.route)
  }

  function tapMenu(key: MenuKey): void {
    switch (key) {
      case 'turntable':
        return openPopup('turntable')
      case 'tasks':
        stack.open(Route.taskCenter)
        return
      case 'benefits':
        stack.open(Route.activityCenter)
        return
      case 'service':
        return openPopup('customerService')
      case 'mail':
        return openMailbox()
    }
  }

  /** The points box: the wallet's points exchange. */
  function openPointsExchange(): void {
    openPopup('pointsExchange')
  }

  function tapSpringFestival(): void {
    stack.open(Route.springFestival)
  }

  return { tapCategory, tapBanner, tapTab, tapMenu, openPointsExchange, tapSpringFestival }
}
