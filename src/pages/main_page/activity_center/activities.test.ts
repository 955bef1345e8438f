/*
 * Checks the helpers behind several activity screens, which turn server data into banners, button
 * texts, bar widths and claim decisions. Most blocks are tables of raw input beside the expected
 * result, and rows for benefits, Friday tasks and spring items first pass through their reader, so
 * the reader and the helper are tested as a pair. Time is handed in as an argument built by one
 * small helper, so the window results do not depend on when the suite runs.
 */
import { describe, expect, it } from 'vitest'
import { activityBanners } from './activity_center'
import { benefitStatusText, claimDecision, insideWindow, readBenefits } from './event_benefits'
import { promotionBarPercent, promotionButton } from './coin_promotion_benefits'
import { readCoinPromotionTasks } from '@/common/api/coinPromotionBenefits'
import { readSpringBenefits, springAction, springButton } from './spring_festival_activities'
import { extraRewardButton, poolRows } from './wishing_well'
import { headingPicture, rewardTexts, seasonLine, seasonPlaceText, toggledTip } from './points_race'

/**
 * Local time on one fixed day. The month argument of Date counts from 0, so this is 1 January;
 * at(10, 31) means 10:31:00.
 */
const at = (h: number, m: number, s = 0) => new Date(2027, 0, 1, h, m, s)

describe('activity hub banners', () => {
  it('shows exactly the activities flagged with the number 1, in the fixed order', () => {
    expect(activityBanners({ time_period: 1, wishing_well: 0 }).map((b) => b.code)).toEqual([1])
    expect(activityBanners({ time_period: '1' })).toEqual([])
    // The keys are given in another order on purpose: `wednesday` comes first here, yet its
    // picture is expected last.
    expect(activityBanners({ wednesday: 1, spring_festival: 1, points_race: 1, coin_promotion_conference: 1 }).map((b) => b.picture)).toEqual([
      '/static/cj_header_fm.png',
      '/static/sjpws.png',
      '/static/zwtbdh.png',
      '/static/zszykjz.png',
    ])
    expect(activityBanners(null)).toEqual([])
  })
})

describe('time-period windows', () => {
  // The closing minute counts in full: 10:30:59 can still be claimed, 10:31:00 cannot. Status 2
  // reads as expired inside the window but as upcoming before it opens, and a missing status or an
  // unreadable window is never claimable.
  it.each([
    ['10:00-10:30', 0, at(10, 0, 0), true, '可领取'],
    ['10:00-10:30', 0, at(10, 30, 59), true, '可领取'],
    ['10:00-10:30', 0, at(9, 59, 59), false, '稍后可领'],
    ['10:00-10:30', 0, at(10, 31), false, '已过期'],
    ['10:00-10:30', 1, at(10, 10), false, '已领取'],
    ['10:00-10:30', 2, at(10, 10), false, '已过期'],
    ['10:00-10:30', 2, at(9, 0), false, '稍后可领'],
    ['23:00-01:00', 0, at(0, 30), false, '稍后可领'],
    ['23:00-01:00', 0, at(23, 30), false, '已过期'],
    ['garbled', 0, at(10, 0), false, '已过期'],
    ['10:00-10:30', undefined, at(10, 10), false, '已过期'],
  ])('%s with status %i at %s: claimable %s, reads %s', (time_period, status, now, claimable, text) => {
    // The same `now` goes to the reader, which settles `canReceive`, and to the text, so both must
    // describe one moment.
    const [item] = readBenefits({ list: [{ id: 1, time_period, status, number: 20 }] }, now)
    expect(item!.canReceive).toBe(claimable)
    expect(benefitStatusText(item!, now)).toBe(text)
  })

  it('claims only what is open, toasting the rest without a request', () => {
    const now = at(10, 5)
    const [open, claimed, later] = readBenefits(
      { list: [{ time_period: '10:00-10:30', status: 0 }, { time_period: '10:00-10:30', status: 1 }, { time_period: '12:00-13:00', status: 0 }] },
      now,
    )
    expect(claimDecision(open!, now)).toBe('claim')
    expect(claimDecision(claimed!, now)).toEqual({ toast: '已领取过该福利' })
    expect(claimDecision(later!, now)).toEqual({ toast: '稍后可领' })
  })

  it('treats an overnight window as never open', () => {
    expect(insideWindow('23:00-01:00', at(23, 30))).toBe(false)
  })
})

describe('event buttons', () => {
  // `complete` is the amount spent and `current` the target. 200 of 1000 gives 20; 0 of 0 counts
  // as reached, so the bar is full; -5 of 10 would be -50 and is held at 0.
  it.each([
    [{ complete: 1500, current: 1000, receive: false }, 100, '领取', true],
    [{ complete: 1500, current: 1000, receive: true }, 100, '已领取', false],
    [{ complete: 200, current: 1000, receive: false }, 20, '未达到要求', false],
    [{ complete: 0, current: 0, receive: false }, 100, '领取', true],
    [{ complete: -5, current: 0, receive: false }, 0, '未达到要求', false],
    [{ complete: -5, current: 10, receive: false }, 0, '未达到要求', false],
  ])('Friday row %j: bar %i %%, %s', (fields, percent, text, claimable) => {
    const [task] = readCoinPromotionTasks({ list: [fields] })
    expect(promotionBarPercent(task!)).toBe(percent)
    expect(promotionButton(task!)).toEqual({ text, claimable })
  })

  // Status 2 replaces the server's own text with 去充值, while the other rows show it unchanged. The
  // unknown status 7 is not greyed, but a tap only toasts.
  it.each([
    [1, '可领取', '可领取', false, 'claim'],
    [2, '已结束', '去充值', false, 'recharge'],
    [3, '已结束', '已结束', true, { toast: '已结束' }],
    [0, '未开始', '未开始', true, { toast: '未开始' }],
    [7, '敬请期待', '敬请期待', false, { toast: '敬请期待' }],
  ])('spring row with status %i and %s reads %s (greyed %s)', (status, status_desc, text, greyed, action) => {
    const [item] = readSpringBenefits([{ id: 1, status, status_desc }])
    expect(springButton(item!)).toEqual({ text, greyed })
    expect(springAction(item!)).toEqual(action)
  })

  // An unknown status such as 5 borrows the text of status 0 without its recharge action.
  it.each([
    [0, '去完成', 'recharge'],
    [1, '领取', 'claim'],
    [2, '已领取', 'none'],
    [5, '去完成', 'none'],
  ])('wishing-well extra reward with status %i reads %s and does %s', (status, text, action) => {
    expect(extraRewardButton(status)).toMatchObject({ text, action })
  })
})

describe('wishing-well prize pool', () => {
  // Rows hold three items and the last takes the remainder: 11 items give 3, 3, 3 and 2.
  it.each([
    [11, [3, 3, 3, 2]],
    [3, [3]],
    [0, []],
  ])('%i items draw rows of %j', (count, sizes) => {
    expect(poolRows(Array.from({ length: count }, (_, i) => i)).map((row) => row.length)).toEqual(sizes)
  })

  it.each([{}, null, 'x'])('draws no rows for %j', (value) => {
    expect(poolRows(value)).toEqual([])
  })
})

describe('season race', () => {
  // Levels count from 0, so 0 shows as place 1. The text "3" must become "4", not "31", and 999
  // means unranked.
  it.each([
    [999, '未上榜'],
    [0, '1'],
    [4, '5'],
    ['3', '4'],
    [undefined, ''],
  ])('level %j shows %s', (level, text) => {
    expect(seasonPlaceText(level)).toBe(text)
  })

  it.each([
    [0, 'V1以上用户才可参加'],
    [3, '赛季时间：2027-01-01/2027-03-31'],
  ])('grade %i shows %s', (grade, line) => {
    expect(seasonLine(grade, '2027-01-01', '2027-03-31')).toBe(line)
  })

  it('shows the non-empty rewards, the heading of the game and one open tip at a time', () => {
    expect(rewardTexts({ reward1: '金币x1000', reward2: '', reward3: '头像框' })).toEqual(['金币x1000', '头像框'])
    expect(headingPicture('宙斯')).toBe('/static/zsjfs.png')
    expect(headingPicture('viro')).toBe('/static/dmssjfs.png')
    // The first argument is the open tip, the second the tapped one: another tip replaces it, the
    // same one closes it.
    expect(toggledTip(null, 2)).toBe(2)
    expect(toggledTip(2, 4)).toBe(4)
    expect(toggledTip(4, 4)).toBeNull()
  })
})
