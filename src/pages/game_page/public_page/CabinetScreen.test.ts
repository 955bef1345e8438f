import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import { CABINET_LAYOUTS } from '@/game/cabinet/layouts'
import CabinetScreen from './CabinetScreen.vue'

const q = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
const qa = (name: string) => [...document.body.querySelectorAll<HTMLElement>(`[data-test="${name}"]`)]

/**
 * Passing null for barrageSend stores no configuration at all, while leaving it out stores 1. By
 * default one other player holds seat 2 and the user has grade 3.
 */
async function mountScreen(options: { grade?: number; barrageSend?: number | null; players?: unknown[] } = {}) {
  const { store, http } = standIns()
  store.set('token', 'tk')
  store.set('selectedRoom', { id: 7, gold_coin: 10, game_type: '魔鬼城4P', allowed_inactivity_time: 60, stream_pulling_type: 2, plug_flow_url: '' })
  if (options.barrageSend !== null) store.set('GlobalConfiguration', { barrage_send: options.barrageSend ?? 1 })
  http.replyAlways('/user/get_user_info', apiOk({ account: 'me', grade: options.grade ?? 3, coin_balance: 88, avatar_url: '' }))
  http.replyAlways('/devil_city/room_online', apiOk({ playerList: [], playerList2: options.players ?? [{ id: 2, avatar_xb: 'x.png' }] }))
  http.replyAlways('/devil_city/get_menu', apiOk([{ title: '100火力', image: '', price: 10, grade: 2 }]))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  http.replyAlways('/devil_city/strat_game', apiOk(null))
  const wrapper = mount(CabinetScreen, { props: { layout: CABINET_LAYOUTS.opposite4 }, attachTo: document.body })
  // The session is not reached through an exposed member but through the component instance's
  // internal setup state, so renaming that variable in the screen breaks this helper.
  const session = (wrapper.vm as unknown as { $: { setupState: { session: { show(): void } } } }).$.setupState.session
  session.show()
  await flushPromises()
  return { wrapper, session }
}

describe('cabinet screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('shows the spectator prompt with the rate and free seat marks, and the controls once seated', async () => {
    const { wrapper } = await mountScreen()
    expect(q('spectator-prompt')?.textContent).toContain('10币/次(10币=100火力)')
    expect(q('seat-1')?.textContent).toContain('1P上机')
    // The default player with id 2 occupies this seat, so it must not carry the mark offering it,
    // unlike seat 1.
    expect(q('seat-2')?.textContent).not.toContain('2P上机')
    expect(q('coin-balance')?.textContent).toBe('88')
    q('seat-1')?.click()
    // The tap sends the start request, which the helper answers with success; only then does the
    // prompt give way to the controls.
    await flushPromises()
    expect(q('spectator-prompt')).toBeNull()
    expect(q('seat-1')?.textContent).not.toContain('1P上机')
    expect(q('cabinet-controls')).not.toBeNull()
    expect(q('deplane-button')).not.toBeNull()
    // The 60 is the room's allowed_inactivity_time, still whole because the faked clock has not
    // moved.
    expect(q('inactivity-seconds')?.textContent).toBe('60')
    wrapper.unmount()
  })

  // Grade 3 against a threshold of 3 is enough and 2 is not. Without a stored configuration even
  // grade 9 gets no bullet chat.
  it.each<[string, number, number | null, boolean]>([
    ['a grade at barrage_send', 3, 3, true],
    ['a grade below it', 2, 3, false],
    ['no stored configuration', 9, null, false],
  ])('offers bullet chat for %s: %s', async (_name, grade, barrageSend, shown) => {
    const { wrapper } = await mountScreen({ grade, barrageSend })
    expect(q('open-bullet-chat') !== null).toBe(shown)
    wrapper.unmount()
  })

  it('turns the mute picture at once', async () => {
    const { wrapper } = await mountScreen()
    const img = () => q('mute')?.querySelector('img')?.getAttribute('src')
    expect(img()).toBe('/static/mute_on.png')
    q('mute')?.click()
    await flushPromises()
    expect(img()).toBe('/static/mute_off.png')
    wrapper.unmount()
  })

  it('shows other players\' seat pictures with their tags, at most the head row\'s places', async () => {
    const { wrapper } = await mountScreen({ players: [1, 2, 3, 4, 5].map((id) => ({ id, avatar_xb: `a${id}.png` })) })
    // Five players are supplied but four are drawn; the fifth is dropped.
    expect(qa('seat-player').map((el) => el.textContent?.trim())).toEqual(['1P', '2P', '3P', '4P'])
    wrapper.unmount()
  })
})
