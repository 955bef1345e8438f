/**
 * Game records by title: a tab per game the server names and a paged list of the selected game's
 * finished plays. Each reply is applied only to the tab and page that asked for it, so a late page of
 * a tab the player has left never lands in another tab's list; a failed page is asked for again.
 */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { asRecord } from '@/common/records'
import * as GameManagerPath from '@/common/api/gameManager'
import * as GameRecordManagerPath from '@/common/api/gameRecordManager'
import { type GameRecord, readGameRecords } from '@/common/api/gameRecordManager'
import { field, listField, nonEmpty, text } from '@/common/api/schema'

export const PAGE_SIZE = 10
/** Space kept for the header and the tab row. */
export const LIST_HEIGHT_OFFSET_PX = 180
/** A scroll that leaves less than this under the visible part asks for the next page. */
export const NEAR_END_PX = 50

/** The titles of the games, one tab each; entries without one are left out. */
export const readRecordGames = nonEmpty(listField(field('game_type', text())))

/** The list height for a window height (never below a usable minimum). */
export function recordListHeight(windowHeight: number): number {
  return Math.max(200, Math.round((Number.isFinite(windowHeight) ? windowHeight : 0) - LIST_HEIGHT_OFFSET_PX))
}

/** Whether a scroll position is within `NEAR_END_PX` of the content's end. */
export function nearEnd(scrollTop: number, clientHeight: number, scrollHeight: number): boolean {
  return scrollHeight - (scrollTop + clientHeight) < NEAR_END_PX
}

export function useGameRecords(postApi: PostApi) {
  const tabs = shallowRef<string[]>([])
  const selected = ref(0)
  const gameType = ref('')
  const records = shallowRef<GameRecord[]>([])
  const page = ref(1)
  const hasMore = ref(true)
  const loading = ref(true)
  // Every load gets a number; only the newest one's reply counts.
  let newest = 0

  // The loading flag clears however the newest load ends, a reply the server drops (5000) included.
  const settled = (mine: number) => ({
    complete: () => {
      if (mine === newest) loading.value = false
    },
  })

  function loadFirstPage(): void {
    const mine = ++newest
    loading.value = true
    page.value = 1
    hasMore.value = true
    records.value = []
    postApi(GameRecordManagerPath.getGameRecordList, { game_type: gameType.value, page: 1, limit: PAGE_SIZE }, settled(mine)).then(
      (data) => {
        if (mine !== newest) return
        records.value = readGameRecords(data)
        hasMore.value = asRecord(data).has_more === true
      },
      () => {},
    )
  }

  function selectTab(index: number): void {
    const title = tabs.value[index]
    if (title === undefined) return
    selected.value = index
    gameType.value = title
    loadFirstPage()
  }

  function loadNextPage(): void {
    if (!hasMore.value || loading.value) return
    const mine = ++newest
    loading.value = true
    page.value += 1
    const asked = page.value
    postApi(GameRecordManagerPath.getGameRecordList, { game_type: gameType.value, page: asked, limit: PAGE_SIZE }, settled(mine)).then(
      (data) => {
        if (mine !== newest) return
        const rows = readGameRecords(data)
        if (rows.length) {
          records.value = [...records.value, ...rows]
          hasMore.value = asRecord(data).has_more === true
        } else {
          hasMore.value = false
        }
      },
      () => {
        // The same page is asked for next time.
        if (mine === newest) page.value = asked - 1
      },
    )
  }

  /** On every show: the titles afresh, then the first tab's first page. */
  function show(): void {
    const mine = ++newest
    loading.value = true
    postApi(GameManagerPath.getGameList, {}, settled(mine)).then(
      (data) => {
        if (mine !== newest) return
        tabs.value = readRecordGames(data)
        selectTab(0)
      },
      () => {},
    )
  }

  /** The screen went: late replies change nothing. */
  function dispose(): void {
    newest++
  }

  return { tabs, selected, gameType, records, page, hasMore, loading, show, selectTab, loadNextPage, dispose }
}
