/**
 * The FAQ page's state: the categories, the active one and its questions. Replies are read
 * defensively, and a late reply for a category that is no longer active is dropped, so a quick
 * second tap never shows the first category's questions under the second tab.
 */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { Route } from '@/common/constants'
import { list, nonEmpty, text } from '@/common/api/schema'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as ProblemManagerPath from '@/common/api/problemManager'
import { type ProblemItem, readProblems } from '@/common/api/problemManager'

/** Room left for the header, the tab row and the footer. */
export const LIST_HEIGHT_OFFSET_PX = 180
const MIN_LIST_HEIGHT_PX = 240

/** The FAQ categories of a reply: its texts (numbers as text), other entries skipped. */
export const readCategories = nonEmpty(list(text()))

/** The route of a question's answer page; both values are URI-encoded. */
export function explanationLink(item: ProblemItem): string {
  return `${Route.explanationDetails}?title=${encodeURIComponent(item.title)}&details=${encodeURIComponent(item.describe)}`
}

/** The list height for a window height (the window height − 180 px, never unusably small). */
export function faqListHeight(windowHeight: unknown): number {
  const height = typeof windowHeight === 'number' && Number.isFinite(windowHeight) ? windowHeight : 0
  return Math.max(MIN_LIST_HEIGHT_PX, Math.round(height - LIST_HEIGHT_OFFSET_PX))
}

export function useFaq(postApi: PostApi) {
  const categories = shallowRef<string[]>([])
  const active = ref('')
  const questions = shallowRef<ProblemItem[]>([])
  const loading = ref(false)
  let categoryRequest = 0
  let problemRequest = 0

  /** Loads the categories and selects the first; a failure leaves the previous list. */
  function loadCategories(): Promise<void> {
    const id = ++categoryRequest
    return postApi(ConfigManagerPath.getConfigQuestionsTabsInfo).then(
      (data) => {
        if (id !== categoryRequest) return
        categories.value = readCategories(data)
        const first = categories.value[0]
        if (first !== undefined) void selectCategory(first)
      },
      () => {},
    )
  }

  function selectCategory(category: string): Promise<void> {
    const id = ++problemRequest
    active.value = category
    loading.value = true
    return postApi(ProblemManagerPath.getProblemList, { question_type: category }, {
      // Runs after every outcome, also a reply that never settles the call.
      complete: () => {
        if (id === problemRequest) loading.value = false
      },
    }).then(
      (data) => {
        if (id === problemRequest) questions.value = readProblems(data)
      },
      () => {},
    )
  }

  return { categories, active, questions, loading, loadCategories, selectCategory }
}
