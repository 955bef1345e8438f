/*
 * Checks the reward dialog on two levels: the helpers that choose a layout and turn a claim reply
 * into an item, and the mounted component that draws such items. The component cases go through
 * mountDialog or mount directly, then read the rendered markup or the emitted events. The dialog
 * asks to be hidden by emitting update:show with false. Confirming and tapping the surround are
 * kept apart: the first also emits confirm, the second close.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import RewardDialog from './RewardDialog.vue'
import { claimReward, rewardLayout } from './rewardItems'

function mountDialog(props: Record<string, unknown> = {}) {
  // The spread comes last so that a case can override show, as the hidden-dialog case does.
  return mount(RewardDialog, { props: { show: true, ...props } })
}

const coins = (amount: number) => ({ amount, reward_type: 1 })

describe('rewardLayout', () => {
  // A single item wins over the requested type, so 1 with grid is still single. Under auto the
  // change to grid falls between 4 and 5 items, and an unknown type such as tiles falls back to
  // list.
  it.each([
    [1, 'auto', 'single'],
    [1, 'grid', 'single'],
    [2, 'auto', 'list'],
    [4, 'auto', 'list'],
    [5, 'auto', 'grid'],
    [2, 'grid', 'grid'],
    [6, 'list', 'list'],
    [6, 'tiles', 'list'],
  ])('%i items with %s lay out as %s', (count, layoutType, layout) => {
    expect(rewardLayout(count, layoutType)).toBe(layout)
  })
})

describe('claimReward', () => {
  // Type 3 becomes 2 here because the dialog draws the amount of a type 3 item as a picture path,
  // which a claim of 8 is not. A null reply gives amount '0' instead of throwing.
  it.each([
    [{ reward_type: 1, reward_value: 50 }, { amount: '50', reward_type: 1 }],
    [{ reward_type: 3, reward_value: 8 }, { amount: '8', reward_type: 2 }],
    [null, { amount: '0', reward_type: 2 }],
  ])('a claim reply %j shows %j', (reply, item) => {
    expect(claimReward(reply)).toEqual(item)
  })
})

describe('RewardDialog', () => {
  it('shows the default 10000 coins in the single layout, with the button and footer', () => {
    const wrapper = mountDialog()
    expect(wrapper.find('.reward-items').attributes('data-layout')).toBe('single')
    expect(wrapper.find('.reward-item__text').text()).toBe('10000金币')
    expect(wrapper.find('.reward-panel__confirm').text()).toBe('确认')
    // text() trims its result, so the raw textContent is compared too, to pin the space on each
    // side of the label.
    expect(wrapper.find('.reward-panel__confirm').element.textContent).toBe(' 确认 ')
    expect(wrapper.find('.reward-panel__footer').text()).toBe('奖励已自动发放到您的账户')
    expect(wrapper.find('.reward-panel__title-picture').attributes('src')).toBe('/static/dialog_sign_new_get_reward_title.png')
    expect(wrapper.findAll('.sparkle').map((s) => s.text())).toEqual(['✨', '⭐', '🌟'])
  })

  it('draws nothing while show is false', () => {
    expect(mountDialog({ show: false }).find('.reward-panel').exists()).toBe(false)
  })

  it('draws each reward type with its picture and text', () => {
    // Relative pictures are joined to this base, so /files/prize/card.png gets the host in front,
    // while the absolute https icon is kept as it stands.
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example')
    const wrapper = mountDialog({
      rewardData: [
        { amount: 5000, reward_type: 1 },
        { amount: '20', reward_type: 2 },
        { amount: '/files/prize/card.png', reward_type: 3 },
        { amount: 3, reward_type: 4, name: '锁机卡', icon: '/files/prize/lock.png' },
        { amount: 3, reward_type: 7 },
        { amount: 1, name: '金币', icon: 'https://cdn.example/coin.png' },
        { amount: 2, reward_type: 5, name: '卡', icon: 'javascript:alert(1)' },
      ],
    })
    // Missing pictures and texts become empty strings, so one comparison covers both. The
    // javascript: icon draws no picture, yet its row and text stay.
    const rows = wrapper.findAll('.reward-item').map((item) => ({
      picture: item.find('img').exists() ? item.find('img').attributes('src') : '',
      text: item.find('.reward-item__text').exists() ? item.find('.reward-item__text').text() : '',
    }))
    expect(rows).toEqual([
      { picture: '/static/jinbi.png', text: '5000金币' },
      { picture: '/static/zuanshi.png', text: '20积分' },
      { picture: 'https://files.example/files/prize/card.png', text: '' },
      { picture: 'https://files.example/files/prize/lock.png', text: '3锁机卡' },
      { picture: '', text: '3奖励' },
      { picture: 'https://cdn.example/coin.png', text: '1金币' },
      { picture: '', text: '2卡' },
    ])
  })

  it.each([
    [5, 'auto', 'grid'],
    [4, 'auto', 'list'],
    [2, 'grid', 'grid'],
    [3, 'other', 'list'],
  ])('lays %i items with %s out as %s and shows every one even with maxDisplay 2', (count, layoutType, layout) => {
    // maxDisplay 2 is lower than three of the four counts, so cutting the list to it would fail
    // the length check.
    const wrapper = mountDialog({ rewardData: Array.from({ length: count }, (_, i) => coins(i + 1)), layoutType, maxDisplay: 2 })
    expect(wrapper.find('.reward-items').attributes('data-layout')).toBe(layout)
    expect(wrapper.findAll('.reward-item')).toHaveLength(count)
  })

  it('brings the items in 0.1 s apart, the single item without delay', () => {
    const list = mountDialog({ rewardData: [coins(1), coins(2), coins(3)] })
    expect(list.findAll('.reward-item').map((i) => (i.element as HTMLElement).style.animationDelay)).toEqual(['0s', '0.1s', '0.2s'])
    const single = mountDialog({ rewardData: coins(1) })
    expect((single.find('.reward-item').element as HTMLElement).style.animationDelay).toBe('0s')
  })

  it('confirms with the list of items, then asks to be hidden', async () => {
    const item = coins(300)
    const wrapper = mountDialog({ rewardData: item })
    await wrapper.find('.reward-panel__confirm').trigger('click')
    // emitted() keeps one argument array per emission: the nesting means one emission with one
    // argument, a list. The bare object passed in comes back wrapped.
    expect(wrapper.emitted('confirm')).toEqual([[[item]]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('closes on a tap of the surround but not of the panel', async () => {
    // Mounted into the document because the mask is looked up there and not through the wrapper.
    const wrapper = mount(RewardDialog, { props: { show: true }, attachTo: document.body })
    await wrapper.find('.reward-panel').trigger('click')
    expect(wrapper.emitted('close')).toBeUndefined()
    const mask = document.querySelector('.reward-dialog__mask')
    expect(mask).not.toBeNull()
    mask?.dispatchEvent(new MouseEvent('click', { bubbles: true }))
    expect(wrapper.emitted('close')).toEqual([[]])
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('confirm')).toBeUndefined()
    wrapper.unmount()
  })

  it('survives hostile reward data without NaN or crash', () => {
    // The null and the string each give a nameless reward without an amount. The third entry loses
    // its object amount, but its type '1' still counts as 1 and gives 金币.
    const wrapper = mountDialog({ rewardData: [null, 'x', { amount: { a: 1 }, reward_type: '1' }] as never })
    expect(wrapper.findAll('.reward-item__text').map((t) => t.text())).toEqual(['奖励', '奖励', '金币'])
    expect(wrapper.text()).not.toContain('NaN')
  })
})
