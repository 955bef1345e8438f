/*
 * Checks the personal centre's menu as plain data, without mounting a screen. A raw user record
 * goes through readUserInfo into buildCentreMenu, and the resulting entries are compared or handed
 * to tapMenuEntry with mocked actions. The ID line is checked the same way.
 */
import { describe, expect, it, vi } from 'vitest'
import { readUserInfo } from '@/common/api/user'
import { standIns } from '@/test/standins'
import { buildCentreMenu, idText, tapMenuEntry } from './personal_center'

const texts = (user: Record<string, unknown>, apple = false) => buildCentreMenu(readUserInfo(user), apple).map((entry) => entry.text)
/**
 * A text that matches no entry gives undefined in spite of the "!", so the test fails at its first
 * use of the entry.
 */
const entry = (user: Record<string, unknown>, text: string) => buildCentreMenu(readUserInfo(user), false).find((item) => item.text === text)!

describe('personal centre menu', () => {
  it('lists thirteen entries in order, and twelve without "福利码" on an Apple device', () => {
    const all = ['装饰管理', '在线客服', '等级', '邀请好友', '邀请码', '手机验证', '福利码', '卡券', '游戏记录', '实名认证', '关于我们', '青少年模式', '设置']
    expect(texts({})).toEqual(all)
    expect(texts({}, true)).toEqual(all.filter((text) => text !== '福利码'))
  })

  // Teen mode has no checkDone: its tag shows a state, not a finished step. The "2" given as text
  // shows that values other than the number 1 can also count as on.
  it.each([
    ['手机验证', {}, '未完成', 'reward', false],
    ['手机验证', { phone_number: '13800000000' }, '已完成', 'activity', true],
    ['实名认证', { id_card: '' }, '未完成', 'reward', false],
    ['实名认证', { id_card: '110101199001011234' }, '已完成', 'activity', true],
    ['青少年模式', { teenage_mode: 0 }, '未开启', 'reward', undefined],
    ['青少年模式', { teenage_mode: 1 }, '已开启', 'activity', undefined],
    ['青少年模式', { teenage_mode: '2' }, '已开启', 'activity', undefined],
  ])('tags "%s" for %j as %s', (text, user, tag, tagType, checkDone) => {
    expect(entry(user, text)).toMatchObject({ tag, tagType })
    expect(entry(user, text).checkDone).toBe(checkDone)
  })

  it.each([
    ['手机验证', { phone_number: '13800000000' }, '您已完成手机验证'],
    ['实名认证', { id_card: 'x' }, '您已完成实名认证'],
  ])('a tap on the finished "%s" only says "%s"', (text, user, toastText) => {
    const { ui } = standIns()
    const actions = { openPopup: vi.fn(), openRoute: vi.fn() }
    // checkDone is true here, so the tap ends in a toast and the phone or real-name popup stays
    // closed.
    tapMenuEntry(entry(user, text), actions)
    expect(ui.toasts.map((t) => t.title)).toEqual([toastText])
    expect(actions.openPopup).not.toHaveBeenCalled()
  })

  it('opens popups by key and pages by route; teen mode opens its page whatever its tag', () => {
    const actions = { openPopup: vi.fn(), openRoute: vi.fn() }
    tapMenuEntry(entry({}, '手机验证'), actions)
    // The tag says "已开启", yet the page opens, because without checkDone there is nothing to hold
    // the tap back.
    tapMenuEntry(entry({ teenage_mode: 1 }, '青少年模式'), actions)
    tapMenuEntry(entry({}, '卡券'), actions)
    expect(actions.openPopup.mock.calls).toEqual([['phone']])
    expect(actions.openRoute.mock.calls).toEqual([['/pages/main_page/personal_center/other/adolescent'], ['/pages/main_page/personal_center/other/card_coupons']])
  })

  it.each([
    [{ invite_code: 'TV12AB' }, 'ID:TV12AB'],
    [{}, 'ID:--'],
  ])('shows the ID of %j as %s', (user, text) => {
    expect(idText(readUserInfo(user))).toBe(text)
  })
})
