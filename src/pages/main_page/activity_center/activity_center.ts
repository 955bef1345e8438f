/** The activity hub: one banner per activity the server has switched on, in a fixed order. */
import { asRecord } from '@/common/records'

/** The screen each activity code opens. */
export const ACTIVITY_ROUTES: Record<number, string> = {
  1: '/pages/main_page/activity_center/event_benefits',
  2: '/pages/main_page/activity_center/coin_promotion_benefits',
  3: '/pages/main_page/activity_center/wishing_well',
  4: '/pages/main_page/activity_center/double_festival_event',
  5: '/pages/main_page/activity_center/scratch_ticket_list',
  6: '/pages/main_page/activity_center/points_race',
  7: '/pages/main_page/activity_center/wednesday_bonus',
  8: '/pages/main_page/activity_center/spring_festival_activities',
}

const BANNERS = [
  { flag: 'spring_festival', picture: '/static/cj_header_fm.png', code: 8 },
  { flag: 'time_period', picture: '/static/sjdfl.png', code: 1 },
  { flag: 'wishing_well', picture: '/static/zsjbxyc.png', code: 3 },
  { flag: 'points_race', picture: '/static/sjpws.png', code: 6 },
  { flag: 'double_festival', picture: '/static/sdhd.png', code: 4 },
  { flag: 'coin_promotion_conference', picture: '/static/zwtbdh.png', code: 2 },
  { flag: 'wednesday', picture: '/static/zszykjz.png', code: 7 },
] as const

export type ActivityBanner = (typeof BANNERS)[number]

/** Banners of the activities whose flag is the number 1 (a text "1" switches nothing on). */
export function activityBanners(configuration: unknown): ActivityBanner[] {
  const r = asRecord(configuration)
  return BANNERS.filter((banner) => r[banner.flag] === 1)
}
