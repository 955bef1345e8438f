/**
 * VIP grade arithmetic and the privilege browser. The level follows from the total recharged compared
 * with the server's thresholds; the browser shows levels 0 up to one above the player's own (at most
 * V18). A privilege reply is applied only while its level is still the one being viewed.
 */
import { ref, shallowRef } from 'vue'
import { ApiError, type PostApi } from '@/common/postApi'
import { asRecord, readNumber } from '@/common/records'
import { toast } from '@/common/toast'
import type { ScopeGroup } from '@/common/screen'
import * as GradeManagerPath from '@/common/api/gradeManager'
import * as UserPath from '@/common/api/user'
import { type GradeLevel, readGradeLevels, type GradePrivilege, readPrivileges } from '@/common/api/gradeManager'

export const TOP_LEVEL = 18
/** How long the show waits for the first replies before choosing the level to view. */
export const SHOW_SETTLE_MS = 500

/** A description's lines: the two characters "\n" and real line breaks both break the line. */
export function descriptionLines(text: string): string[] {
  return text.split(/\\n|\r\n|\n|\r/)
}

export interface GradeStanding {
  /** The player's level (0 with an empty list). */
  level: number
  /** The current level's badge path ("" without a list). */
  badge: string
  /** Threshold of the next level (the last level's own at the top of the list). */
  next: number
  /** Yuan to the next level, rounded to 2 decimals (0 at V18). */
  amount: number
  /** 0-100. */
  progress: number
}

export function gradeStanding(levels: readonly GradeLevel[], total: number): GradeStanding {
  const first = levels[0]
  if (!first) return { level: 0, badge: '', next: 0, amount: 0, progress: 0 }
  let current = first
  for (let i = levels.length - 1; i >= 0; i--) {
    const item = levels[i]!
    if (item.recharge_start <= total) {
      current = item
      break
    }
  }
  const index = levels.findIndex((item) => item.grade === current.grade)
  const following = levels[index + 1]
  const next = following ? following.recharge_start : current.recharge_start
  const amount = current.grade >= TOP_LEVEL ? 0 : Math.round(Math.max(0, next - total) * 100) / 100
  const span = next - current.recharge_start
  const progress = span <= 0 ? 100 : Math.min(100, Math.max(0, ((total - current.recharge_start) / span) * 100))
  return { level: current.grade, badge: current.grade_url, next, amount, progress }
}

/** The upgrade line under the badge. */
export function upgradeLine(standing: GradeStanding): string {
  if (standing.level >= TOP_LEVEL) return ' 已达到最高等级V18 '
  // A number's own text has no trailing zeros: 30.10 → "30.1".
  return ` 再充值${standing.amount}元即可升级至V${standing.level + 1}`
}

/** The highest level the player may look at. */
export function browseLimit(level: number): number {
  return Math.min(level + 1, TOP_LEVEL)
}

/**
 * The grade screen's state over its (silent) request wrapper and a scope group for the show's wait.
 * `show()` runs the show sequence; the arrows move the viewed level.
 */
export function useGrade(postApi: PostApi, scope: ScopeGroup) {
  const levels = shallowRef<GradeLevel[]>([])
  const userRaw = shallowRef<Record<string, unknown>>({})
  const total = ref(0)
  const viewed = ref(0)
  const privileges = shallowRef<GradePrivilege[]>([])
  const loading = ref(false)
  let shows = 0

  // The wrapper is silent: a refused load shows its message (or the fallback), a lost one nothing.
  const refusal = (error: unknown) => {
    if (error instanceof ApiError) toast(error.message || '获取奖励列表失败')
  }

  function loadPrivileges(level: number): void {
    postApi(GradeManagerPath.getGradePrivilegeList, { grade: level }).then(
      (data) => {
        // A reply for a level the player has moved away from is stale.
        if (viewed.value === level) privileges.value = readPrivileges(data)
      },
      (error: unknown) => {
        if (viewed.value === level && error instanceof ApiError) toast(error.message)
      },
    )
  }

  async function show(): Promise<void> {
    const mine = ++shows
    loading.value = true
    postApi(GradeManagerPath.getGradeList).then((data) => (levels.value = readGradeLevels(data)), refusal)
    postApi(UserPath.getUserInfo).then((data) => {
      userRaw.value = asRecord(data)
      total.value = readNumber(userRaw.value.total_amount, 0)
    }, refusal)
    await scope.wait(SHOW_SETTLE_MS)
    if (mine !== shows) return
    viewed.value = gradeStanding(levels.value, total.value).level
    loadPrivileges(viewed.value)
    loading.value = false
  }

  function previous(): void {
    if (viewed.value <= 0) return
    viewed.value -= 1
    loadPrivileges(viewed.value)
  }

  function next(): void {
    const limit = browseLimit(gradeStanding(levels.value, total.value).level)
    if (viewed.value >= limit) {
      toast('升级后可查看')
      return
    }
    viewed.value += 1
    loadPrivileges(viewed.value)
  }

  return { levels, userRaw, total, viewed, privileges, loading, show, previous, next }
}
