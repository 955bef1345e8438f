import type { ArcadeModule } from '../types'
import { requestOrigin, wholeUrl } from '../origin'

/**
 * VIP grades: the level table (`recharge_start` in yuan, rising) with a badge per level, and each
 * level's privileges. A level's privilege pictures go out as whole URLs, as the real server sends them.
 * `world.config.grades` holds the thresholds and `world.config.gradePrivileges` the privileges by level
 * (a level without an entry gets the common list for its number).
 */
export const GRADE_THRESHOLDS = [0, 10, 100, 300, 500, 1000, 2000, 5000, 10000, 20000, 30000, 50000, 80000, 120000, 180000, 260000, 360000, 500000, 700000]

export interface PrivilegeTemplate {
  privilege_img: string
  privilege_title: string
  privilege_desc: string
}

/** The privileges of a level: more of them, and bigger, as the level rises. */
export function privilegesFor(grade: number): PrivilegeTemplate[] {
  if (grade <= 0) return [{ privilege_img: '/files/vip/coin.svg', privilege_title: '新手福利', privilege_desc: '每日签到可领金币\\n完成任务领取积分' }]
  const list: PrivilegeTemplate[] = [
    { privilege_img: '/files/vip/coin.svg', privilege_title: '每日金币', privilege_desc: `每日可领取${grade * 100}金币\\n次日零点刷新` },
    { privilege_img: '/files/vip/gift.svg', privilege_title: '升级礼包', privilege_desc: `升级至V${grade}即送${grade * 500}金币` },
  ]
  if (grade >= 1) list.push({ privilege_img: '/files/vip/chat.svg', privilege_title: '弹幕特权', privilege_desc: '可在机台房间发送弹幕' })
  if (grade >= 5) list.push({ privilege_img: '/files/vip/crown.svg', privilege_title: '尊贵标识', privilege_desc: `专属V${grade}头像框\n房间内昵称高亮` })
  return list
}

const gradeManager: ArcadeModule = {
  name: 'grade_manager',
  register(api, world) {
    world.config.grades = GRADE_THRESHOLDS
    world.config.gradePrivileges = {}

    api.post('/grade_manager/get_grade_list', () => {
      const thresholds = Array.isArray(world.config.grades) ? (world.config.grades as number[]) : GRADE_THRESHOLDS
      return { list: thresholds.map((start, grade) => ({ grade, recharge_start: start, grade_url: `/files/grade/v${grade}.svg` })) }
    })

    api.post('/grade_manager/get_grade_privilege_list', ({ body, headers }) => {
      const grade = Math.floor(Number(body.grade))
      if (!Number.isFinite(grade) || grade < 0) return { list: [] }
      const own = (world.config.gradePrivileges as Record<string, PrivilegeTemplate[]>)[String(grade)]
      const base = requestOrigin(headers)
      return { list: (own ?? privilegesFor(grade)).map((item) => ({ ...item, privilege_img: wholeUrl(base, item.privilege_img) })) }
    })
  },
}

export default gradeManager
