import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import type { SeatSession } from '@/game/cabinet/seatSession'
import game_start from './game_start.vue'

const q = (name: string) => document.body.querySelector<HTMLElement>(`[data-test="${name}"]`)
const texts = () => standIns().ui.toasts.map((t) => t.title)
/**
 * Texts of the newest socket without the heartbeat "心跳包", whose timing would otherwise disturb the
 * exact comparisons. With no socket yet the result is an empty list.
 */
const sent = () => (standIns().socket.sockets.at(-1)?.sent ?? []).filter((t) => t !== '心跳包')

/**
 * Builds a plain bubbling event and attaches the touch lists by hand. Without a point both lists
 * are empty, so a handler that reads coordinates gets none, as in the `touchcancel` steps below.
 */
function touch(name: string, type: string, at?: { x: number; y: number }) {
  const event = new Event(type, { bubbles: true, cancelable: true })
  const point = at ? [{ pageX: at.x, pageY: at.y, clientX: at.x, clientY: at.y }] : []
  Object.assign(event, { touches: point, changedTouches: point })
  q(name)?.dispatchEvent(event)
}

/**
 * `players` ends up in `playerList2`, the list the occupied-seat case relies on. The defaults use
 * `??`, so a grade of 0 is kept and not replaced by 3, which the VIP case depends on.
 */
async function mountScreen(options: { title?: string; grade?: number; players?: unknown[] } = {}) {
  const { store, http } = standIns()
  store.set('token', 'tk')
  store.set('selectedRoom', { id: 8, gold_coin: 20, game_type: options.title ?? '宙斯', allowed_inactivity_time: 90, xiaji_jiesuan_time: 30, stream_pulling_type: 2, plug_flow_url: '' })
  store.set('GlobalConfiguration', { barrage_send: 1 })
  http.replyAlways('/user/get_user_info', apiOk({ account: 'me', grade: options.grade ?? 3, coin_balance: 500, avatar_url: '' }))
  http.replyAlways('/devil_city/room_online', apiOk({ playerList: [], playerList2: options.players ?? [] }))
  http.replyAlways('/config_manager/get_config_subscription_ratio_info', apiOk({}))
  http.replyAlways('/decoration/get_entrance_effect_list', apiOk([]))
  http.replyAlways('/devil_city/xiaji', apiOk(null))
  const wrapper = mount(game_start, { attachTo: document.body })
  // Reaches into the component's internal setup state, so the screen has to keep a setup variable
  // called `session`; renaming it breaks all the cases here.
  const session = (wrapper.vm as unknown as { $: { setupState: { session: SeatSession } } }).$.setupState.session
  // Mounting alone does not stand for a page being shown, so the session is started by hand, after
  // the replies it may ask for are in place.
  session.show()
  await flushPromises()
  return { wrapper, session }
}

async function sit() {
  standIns().http.reply('/devil_city/strat_game', apiOk(null))
  q('start-game')?.click()
  await flushPromises()
  standIns().socket.sockets.at(-1)?.open()
}

describe('zeus family screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    document.body.innerHTML = ''
    vi.useRealTimers()
  })

  it('takes seat 1 at "01" from "开始游戏" and then calls the start area taken', async () => {
    const { wrapper, session } = await mountScreen()
    expect(q('start-game')?.textContent).toContain('开始游戏')
    await sit()
    const { http, socket } = standIns()
    expect(http.lastCall('/devil_city/strat_game')?.data).toEqual({ room_id: 8, position: '01', package_type: 1 })
    expect(socket.sockets[0]?.options.url).toMatch(/room_id=8&position=01$/)
    expect(session.seat.value).toBe(1)
    expect(q('start-game')?.textContent).not.toContain('开始游戏')
    expect(q('seat-slot')?.textContent).toContain('1P')
    // The stored user has an empty `avatar_url`, so the seat falls back to the default picture.
    expect(q('seat-player')?.getAttribute('src')).toBe('/static/tx.jpg')
    q('start-game')?.click()
    await flushPromises()
    expect(texts()).toContain('该位置已被占用')
    // The second tap is refused locally: the toast appears while the number of purchase requests
    // stays at one.
    expect(http.callsTo('/devil_city/strat_game')).toHaveLength(1)
    wrapper.unmount()
  })

  it('asks for the entrance effects of the room stored when the screen was created', async () => {
    const { wrapper } = await mountScreen()
    const { store, http } = standIns()
    // Swapping the stored room after mounting separates the two lookups: the purchase follows the
    // store and sends 99, while the entrance effects keep the room from creation, 8.
    store.set('selectedRoom', { id: 99, game_type: '宙斯', allowed_inactivity_time: 90 })
    await sit()
    expect(http.lastCall('/devil_city/strat_game')?.data).toMatchObject({ room_id: 99 })
    expect(http.lastCall('/decoration/get_entrance_effect_list')?.data).toEqual({ room_id: 8 })
    wrapper.unmount()
  })

  it('calls seat 1 taken while another player holds it, and hides the start picture', async () => {
    // The player's id 1 marks seat 1 as held, so the tap ends in the toast and no request goes
    // out.
    const { wrapper } = await mountScreen({ players: [{ id: 1, avatar_xb: 'other.png' }] })
    expect(q('start-game')?.textContent).not.toContain('开始游戏')
    q('start-game')?.click()
    await flushPromises()
    expect(texts()).toEqual(['该位置已被占用'])
    expect(standIns().http.callsTo('/devil_city/strat_game')).toHaveLength(0)
    wrapper.unmount()
  })

  it.each<[string, { joystick: boolean; right: boolean; jackpot: boolean }]>([
    ['宙斯', { joystick: true, right: false, jackpot: true }],
    ['金玉满堂', { joystick: true, right: false, jackpot: true }],
    ['宝石爆爆乐', { joystick: false, right: false, jackpot: false }],
    ['糖果派对', { joystick: false, right: true, jackpot: false }],
    ['水浒', { joystick: true, right: false, jackpot: false }],
  ])('draws the controls of "%s" once seated', async (title, shown) => {
    const { wrapper } = await mountScreen({ title })
    // Before sitting, neither of these is drawn for any of the titles, so their later presence
    // comes from the seat and not from the title alone.
    expect(q('lock-card')).toBeNull()
    expect(q('jackpot-upload')).toBeNull()
    await sit()
    expect(q('joystick') !== null).toBe(shown.joystick)
    expect(q('right-button') !== null).toBe(shown.right)
    expect(q('jackpot-upload') !== null).toBe(shown.jackpot)
    expect(q('lock-card')).not.toBeNull()
    wrapper.unmount()
  })

  it.each([3, 2, 1])('buys package %i: the purchase, then "111", then the balance', async (packageType) => {
    const { wrapper } = await mountScreen()
    await sit()
    await vi.advanceTimersByTimeAsync(400)
    const { http } = standIns()
    // Counted after sitting down, so the one extra call expected below is the balance reload
    // caused by this purchase.
    const reloads = http.callsTo('/user/get_user_info').length
    // Taking the seat and buying a package use the same endpoint, so the purchase needs a reply of
    // its own beyond the one `sit` queued.
    http.reply('/devil_city/strat_game', apiOk(null))
    q(`buy-${packageType}`)?.click()
    await flushPromises()
    expect(http.lastCall('/devil_city/strat_game')?.data).toEqual({ room_id: 8, position: '01', package_type: packageType })
    expect(sent()).toEqual(['111'])
    expect(http.callsTo('/user/get_user_info').length).toBe(reloads + 1)
    wrapper.unmount()
  })

  it('sends nothing after a refused purchase, and drops the "111" of one made while the link is down, reconnecting', async () => {
    const { wrapper } = await mountScreen()
    await sit()
    await vi.advanceTimersByTimeAsync(400)
    const { http, socket } = standIns()
    http.reply('/devil_city/strat_game', apiFail(1, '金币不足'))
    q('buy-2')?.click()
    await flushPromises()
    expect(texts()).toContain('金币不足')
    expect(sent()).toEqual([])
    // With the link down the purchase itself still succeeds and a second socket is created, but
    // "111" is given up: it is neither on the closed socket nor sent once the new one opens.
    socket.sockets[0]?.serverClose(1006)
    http.reply('/devil_city/strat_game', apiOk(null))
    q('buy-3')?.click()
    await flushPromises()
    expect(socket.sockets).toHaveLength(2)
    expect(socket.sockets[0]?.sent).not.toContain('111')
    socket.sockets[1]?.open()
    // Reads the raw list, not `sent()`, so this also shows that not even a heartbeat goes out at
    // the moment of opening.
    expect(socket.sockets[1]?.sent).toEqual([])
    wrapper.unmount()
  })

  // From (100, 100) a move to x 125 is 25 px right and sends "长按右"; a move to y 70 is 30 px up and
  // sends "长按上". The move to (104, 103) is 5 px long and stays in the dead zone, so nothing was
  // pressed and no release follows. A cancel must release a held direction just as a lift does, or
  // the machine would never get "长按松开".
  it.each<[string, [string, { x: number; y: number } | undefined][], string[]]>([
    ['a drag the system cancels after its long press', [['touchstart', { x: 100, y: 100 }], ['touchmove', { x: 125, y: 100 }], ['touchcancel', undefined]], ['长按右', '长按松开']],
    ['a touch the system cancels in the dead zone', [['touchstart', { x: 100, y: 100 }], ['touchmove', { x: 104, y: 103 }], ['touchcancel', undefined]], []],
    ['a drag lifted', [['touchstart', { x: 100, y: 100 }], ['touchmove', { x: 100, y: 70 }], ['touchend', { x: 100, y: 70 }]], ['长按上', '长按松开']],
  ])('the joystick pad: %s', async (_name, steps, texts) => {
    const { wrapper } = await mountScreen()
    await sit()
    for (const [type, at] of steps) touch('joystick-pad', type, at)
    expect(sent()).toEqual(texts)
    // In all three rows the knob is back at its centre, even where nothing was sent.
    expect(q('joystick-knob')?.getAttribute('style')).toContain('translate(0px, 0px)')
    wrapper.unmount()
  })

  it('a quick arrow tap sends "长按松开" then its tap text; "糖果派对"\'s button sends "单击右" at its touch start', async () => {
    const first = await mountScreen()
    await sit()
    touch('arrow-left', 'touchstart')
    // 100 ms between touch start and end still counts as a tap, so the release text is followed by
    // "单击左".
    vi.advanceTimersByTime(100)
    touch('arrow-left', 'touchend')
    expect(sent()).toEqual(['长按松开', '单击左'])
    // The first screen has to go before the second is mounted, because `q` returns the first match
    // in the body.
    first.wrapper.unmount()

    const candy = await mountScreen({ title: '糖果派对' })
    await sit()
    touch('right-button', 'touchstart')
    expect(sent()).toEqual(['单击右'])
    touch('right-button', 'touchend')
    // The list is unchanged after the touch end, so one press of this button sends one text.
    expect(sent()).toEqual(['单击右'])
    candy.wrapper.unmount()
  })

  it('fire while auto-fire is on stops it first, and the switch shows off', async () => {
    const { wrapper } = await mountScreen()
    await sit()
    q('auto-fire')?.click()
    await flushPromises()
    q('fire')?.click()
    await flushPromises()
    // Switching on sends "长按攻击"; the fire tap then sends "停止攻击" ahead of its own "攻击". The order
    // matters, as the single shot must not arrive while auto-fire is still running.
    expect(sent()).toEqual(['长按攻击', '停止攻击', '攻击'])
    expect(q('auto-fire')?.getAttribute('aria-checked')).toBe('false')
    wrapper.unmount()
  })

  it('refuses the jackpot photo below VIP1', async () => {
    const { wrapper } = await mountScreen({ grade: 0 })
    // The upload button is drawn only for a seated player, so the refusal below is due to the
    // grade.
    await sit()
    q('jackpot-upload')?.click()
    await flushPromises()
    expect(standIns().ui.toasts.at(-1)).toMatchObject({ title: '需要VIP1及以上等级才能使用', duration: 2000 })
    expect(q('grand-upload-popup')).toBeNull()
    wrapper.unmount()
  })

  it('asks with the win-points warning before leaving, then leaves with "下机" and the notice', async () => {
    const { wrapper, session } = await mountScreen()
    await sit()
    // This tap merely raises the question; the seat is given up by the confirm button.
    q('deplane-button')?.click()
    await flushPromises()
    expect(q('deplane-message')?.textContent).toBe('请确保win积分已全部获得再下机，若由此未获得积分，由玩家承担，确认要下机吗？')
    q('deplane-confirm')?.click()
    await flushPromises()
    expect(sent().at(-1)).toBe('下机')
    expect(session.seat.value).toBe(0)
    // The 30 is `xiaji_jiesuan_time` of the stored room, so the notice changes with the room's
    // setting.
    expect(q('end-page-score')?.textContent).toBe('将在30秒后结算，请耐心等待。')
    expect(standIns().http.callsTo('/devil_city/xiaji')).toHaveLength(1)
    wrapper.unmount()
  })
})
