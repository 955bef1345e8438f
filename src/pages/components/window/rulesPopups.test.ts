/*
 * Drives the two rules popups through their exposed open and close and reads the result from the
 * whole document, not from the wrapper. The board rules are fixed text and must not reach the
 * server, while the show-floor rules depend on a fetched set of prize bases. Server answers,
 * recorded calls and toasts come from standIns(). Each popup test unmounts at its end, because
 * content left in the document would be picked up by the next test's selectors.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import RuleVerifyPopup from './RuleVerifyPopup.vue'
import ShowRulesVerifyPopup from './ShowRulesVerifyPopup.vue'
import { readFirstPrizeData } from './rulesTexts'

const PRIZES = '/config_manager/get_first_prize_data'
/**
 * jp3 is text on purpose: the reader must turn it into 50 before it is multiplied, giving 30 * 50
 * = 1500 coins.
 */
const PRIZE_DATA = { jp1: 10, jp2: 20, jp3: '50', qpj: 100, hxj: 8, dsj: 18, dlj: 28, jfj: 88 }

function mountPopup<T>(component: T) {
  return mount(component as never, { attachTo: document.body }) as ReturnType<typeof mount> & {
    vm: { open: () => void; close: () => void }
  }
}

const text = (selector: string) => [...document.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? '')

describe('RuleVerifyPopup', () => {
  it('shows the five fixed sections without asking the server, and its cross closes it', async () => {
    const popup = mountPopup(RuleVerifyPopup)
    expect(document.querySelector('.rules-popup__section')).toBeNull()
    popup.vm.open()
    await flushPromises()
    expect(text('.popup-header__title')).toEqual(['榜单规则'])
    expect(text('.rules-popup__section-title')).toEqual(['实时投币日榜', '实时投币周榜', '实时日榜', '实时周榜', '说明'])
    const all = text('.rules-popup__line').join('\n')
    for (const part of ['00:00--24:00', '每日24:00', '每周一00:00--周日24:00', '每周日24:00', '排行榜最终解释权归平台所有。', '两分钟']) {
      expect(all).toContain(part)
    }
    // Only the coin-insert day board ranks coins put into games; the other three rank points won.
    const ranking = [...document.querySelectorAll('.rules-popup__section')].map((section) => section.querySelectorAll('.rules-popup__line')[1]?.textContent?.trim())
    expect(ranking).toEqual([
      '2. 每日投入游戏的金币总数排名前10的玩家进入榜单。',
      '2. 每周游戏中获得的积分总数排名前10的玩家进入榜单。',
      '2. 每日游戏中获得的积分总数排名前10的玩家进入榜单。',
      '2. 每周游戏中获得的积分总数排名前10的玩家进入榜单。',
      undefined,
    ])
    expect(standIns().http.calls).toHaveLength(0)
    ;(document.querySelector('.popup-header__close') as HTMLElement).click()
    await flushPromises()
    expect(document.querySelector('.rules-popup__section')).toBeNull()
    popup.unmount()
  })
})

describe('ShowRulesVerifyPopup', () => {
  it('fetches the prize bases on every opening and quotes them at 30 and 100 coins', async () => {
    const { http } = standIns()
    http.replyAlways(PRIZES, apiOk(PRIZE_DATA))
    const popup = mountPopup(ShowRulesVerifyPopup)
    popup.vm.open()
    await flushPromises()
    expect(text('.popup-header__title')).toEqual(['秀场规则'])
    expect(text('.rules-popup__section-title')).toEqual(['点赞与发布奖励机制', '推币机奖励机制', '宙斯奖励机制'])
    expect(text('.rules-popup__prize')).toEqual([
      'JP1：300金币',
      'JP2：600金币',
      'JP3：1500金币',
      '全盘奖：3000金币',
      '欢喜奖：800金币',
      '多寿奖：1800金币',
      '大禄奖：2800金币',
      '巨福奖：8800金币',
    ])
    expect(document.body.textContent).toContain('【免费金币】')
    popup.vm.close()
    popup.vm.open()
    await flushPromises()
    // Closing and opening again must send a second request, so the bases of the first opening are
    // not reused.
    expect(http.callsTo(PRIZES)).toHaveLength(2)
    popup.unmount()
  })

  it('keeps the sections undrawn and shows the message when the fetch fails', async () => {
    const { http, ui } = standIns()
    http.reply(PRIZES, apiFail(1, '配置不存在'))
    const popup = mountPopup(ShowRulesVerifyPopup)
    popup.vm.open()
    await flushPromises()
    expect(document.querySelector('.rules-popup__section')).toBeNull()
    // The loading mark has to go as well, or a failed fetch would look like one still under way.
    expect(document.querySelector('.rules-popup__loading')).toBeNull()
    expect(ui.toasts.map((t) => t.title)).toEqual(['配置不存在'])
    popup.unmount()
  })

  it('ignores an answer that arrives after the popup was closed', async () => {
    // The answer is held back so that the close comes first; released earlier, it would reach an
    // open popup and prove nothing.
    const gate = standIns().http.hold(PRIZES)
    const popup = mountPopup(ShowRulesVerifyPopup)
    popup.vm.open()
    popup.vm.close()
    gate.release(apiOk(PRIZE_DATA))
    await flushPromises()
    expect(document.querySelector('.rules-popup__section')).toBeNull()
    popup.unmount()
  })

  it('reads hostile prize data as zero bases', () => {
    // Text that is no number, null, Infinity and the absent jfj all read as 0, so the products
    // shown stay finite.
    expect(readFirstPrizeData({ jp1: 'x', jp2: null, qpj: Infinity })).toMatchObject({ jp1: 0, jp2: 0, qpj: 0, jfj: 0 })
    expect(readFirstPrizeData('nope').hxj).toBe(0)
  })
})
