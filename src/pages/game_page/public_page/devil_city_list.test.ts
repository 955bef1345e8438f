import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { lockText, roomLook, routeFor, seatPicture, useDevilCityList, type DevilCityListKind } from './devil_city_list'

describe('devil-city room routing', () => {
  // Titles are matched exactly: 海王 opens the 8p screen, but the same title with a trailing space
  // falls back to the 4p one, as do an empty and a missing title.
  it.each<[DevilCityListKind, unknown, string]>([
    ['multiSeat', '海王', '/pages/game_page/8p_bilateral_game/8p_game_start_nvue'],
    ['multiSeat', '海王 ', '/pages/game_page/4p_while_game/4p_game_start_nvue'],
    ['multiSeat', '花仙子', '/pages/game_page/6p_while_game/6p_game_start_nvue'],
    ['multiSeat', '龙飞凤舞', '/pages/game_page/6p_while_game/6p_game_start_nvue'],
    ['multiSeat', '', '/pages/game_page/4p_while_game/4p_game_start_nvue'],
    ['multiSeat', undefined, '/pages/game_page/4p_while_game/4p_game_start_nvue'],
    ['warplane', '幸运财神', '/pages/game_page/good_fortune_mammon/game_start'],
    ['warplane', '金币传说', '/pages/game_page/legend_coins/game_start'],
    ['warplane', '天天向前GO', '/pages/game_page/forward_go/game_start'],
    ['warplane', '宝石爆爆乐', '/pages/game_page/zeus_shuihu_baoshi_tangguo/game_start'],
  ])('%s opens %j on its screen', (kind, title, route) => {
    expect(routeFor(kind, { game_type: title })).toBe(route)
  })

  // Maintenance wins over play: the first room has a seat in use and still reads as maintenance.
  // One occupied seat, even the eighth, is enough for playing.
  it.each<[Record<string, unknown>, string]>([
    [{ room_state: 1, isgameing_p1: 1 }, 'maintenance'],
    [{ isgameing_p8: 1 }, 'playing'],
    [{ isgameing_p1: 0 }, 'free'],
  ])('reads the state of %j', (room, look) => {
    expect(roomLook(room)).toBe(look)
  })

  it('shows the player, the in-play picture or nothing for a seat, and the lock time', () => {
    // The player's own picture takes precedence over the in-play picture, although this seat is
    // also marked as playing.
    expect(seatPicture({ p1_avatar: 'http://x/a.png', isgameing_p1: 1 }, 1)).toBe('http://x/a.png')
    expect(seatPicture({ isgameing_p2: 1 }, 2)).toBe('/static/ticketing_pulse.gif')
    expect(seatPicture({}, 3)).toBe('')
    // 3661 seconds are one hour (3600), one minute (60) and one second, hence 01:01:01. A value
    // that is not a number counts as zero.
    expect(lockText({ charter_flight_time: 3661 })).toBe('剩余时长：01:01:01')
    expect(lockText({ charter_flight_time: 'x' })).toBe('剩余时长：00:00:00')
  })
})

/**
 * The default list holds room 5, which is open, and room 6, which is under maintenance; tests pick
 * them by index 0 and 1.
 */
function setup(kind: DevilCityListKind = 'multiSeat', user: Record<string, unknown> = { account: 'me' }) {
  const { store, http } = standIns()
  store.set('game_type', '多人魔鬼城')
  http.replyAlways('/user/get_user_info', apiOk(user))
  http.replyAlways('/user_online/heartbeat', apiOk(null))
  http.replyAlways('/devil_city/get_room_list', apiOk({ list: [{ id: 5, game_type: '海王', room_state: 0 }, { id: 6, room_state: 1 }] }))
  const attestation = vi.fn()
  let list!: ReturnType<typeof useDevilCityList>
  // The composable is called inside a component's setup so that its lifecycle hooks have an
  // instance to attach to. Mounting runs setup synchronously, so list is assigned before the
  // return.
  const wrapper = mount(defineComponent({ setup: () => ((list = useDevilCityList(kind, attestation)), () => h('div')) }))
  return { list, wrapper, attestation, http, store }
}

describe('devil-city room list', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('ends the mount load\'s "加载中..." on the first later poll that is answered', async () => {
    const { http } = standIns()
    http.reply('/devil_city/get_room_list', { data: { code: 1, msg: 'x' } }) // a short message never settles
    // The single reply queued above answers the mount's load; later loads get the two-room list
    // that setup registers.
    const { list } = setup()
    await flushPromises()
    expect(list.loading.value).toBe(true)
    list.show()
    // Ten seconds are enough for a poll to run after show, and its answer is what clears the
    // loading flag.
    await vi.advanceTimersByTimeAsync(10000)
    expect(list.loading.value).toBe(false)
    expect(list.rooms.value).toHaveLength(2)
  })

  // Traced on the clock: the first beat comes at show, at 0 s. Hiding at 100 s restarts the 120 s
  // wait, so nothing is sent at 120 s and the second beat comes at 220 s.
  it('keeps the heartbeat while hidden: every 120 s, the multi-seat list restarting it at the hide', async () => {
    const { list, http } = setup()
    list.show()
    await flushPromises()
    expect(http.callsTo('/user_online/heartbeat')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100_000)
    list.hide()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(http.callsTo('/user_online/heartbeat')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(100_000)
    expect(http.callsTo('/user_online/heartbeat')).toHaveLength(2)
    expect(http.lastCall('/user_online/heartbeat')?.data).toEqual({ location: '多人魔鬼城' })
  })

  it('emits updateSuccess then closeVideo on every show, and stops the list poll on hide', async () => {
    const { list, http } = setup()
    const heard: string[] = []
    standIns().events.on('updateSuccess', () => heard.push('updateSuccess'))
    standIns().events.on('closeVideo', () => heard.push('closeVideo'))
    list.show()
    // Checked without waiting, so both events must be emitted synchronously within show, in this
    // order.
    expect(heard).toEqual(['updateSuccess', 'closeVideo'])
    list.hide()
    // The count is taken after hiding, and a full minute must add nothing to it.
    const loads = http.callsTo('/devil_city/get_room_list').length
    await vi.advanceTimersByTimeAsync(60_000)
    expect(http.callsTo('/devil_city/get_room_list')).toHaveLength(loads)
  })

  // The real-name rule applies only when is_normal is the number 1. The same value as text does
  // not switch it on, so the last row goes through to the entry check.
  it.each<[string, Record<string, unknown>, Record<string, unknown> | null, string | null, boolean]>([
    ['teen mode', { teenage_mode: 1 }, null, '已开启青少年模式，禁止游戏！', false],
    ['no real name under is_normal 1', { id_card: '' }, { is_normal: 1 }, '请先完成实名认证', true],
    ['is_normal as text', { id_card: '' }, { is_normal: '1' }, null, false],
  ])('refuses entry for %s', async (_name, user, config, message, attests) => {
    if (config) standIns().store.set('GlobalConfiguration', config)
    const { list, http, attestation } = setup('multiSeat', { account: 'me', ...user })
    http.replyAlways('/devil_city/verify_before_starting', apiOk(null))
    list.show()
    await flushPromises()
    list.tapRoom(list.rooms.value[0]!)
    // Both ways in are tried, the tap and the quick start. That is why a missing real name calls
    // attestation twice, while teen mode refuses without calling it.
    list.quickStart()
    await flushPromises()
    const texts = standIns().ui.toasts.map((t) => t.title)
    if (message) {
      expect(texts).toContain(message)
      expect(http.callsTo('/devil_city/verify_before_starting')).toHaveLength(0)
      expect(http.callsTo('/devil_city/devil_city_quick_start')).toHaveLength(0)
    } else expect(http.callsTo('/devil_city/verify_before_starting')).toHaveLength(1)
    expect(attestation).toHaveBeenCalledTimes(attests ? 2 : 0)
  })

  it('stores the tapped room and opens its screen after the entry check; a refusal opens nothing', async () => {
    const { list, http, store } = setup()
    list.show()
    await flushPromises()
    // Room 6 is under maintenance, so the tap is answered by a toast alone.
    list.tapRoom(list.rooms.value[1]!)
    expect(standIns().ui.toasts.map((t) => t.title)).toContain('维修小哥正在努力,请稍等～')
    http.reply('/devil_city/verify_before_starting', apiFail(1, '房间已满员'))
    list.tapRoom(list.rooms.value[0]!)
    await flushPromises()
    // The room is stored only once the entry check succeeds; a refusal leaves no selection behind.
    expect(store.get('selectedRoom')).toBe('')
    http.reply('/devil_city/verify_before_starting', apiOk(null))
    list.tapRoom(list.rooms.value[0]!)
    await flushPromises()
    expect(store.get('selectedRoom')).toEqual({ id: 5, game_type: '海王', room_state: 0 })
    // Room 5's title 海王 leads to the 8p screen; the page stack reports routes without the leading
    // slash that routeFor returns.
    expect(standIns().stack.topRoute()).toBe('pages/game_page/8p_bilateral_game/8p_game_start_nvue')
  })

  it('does nothing on a tap before the user record has arrived', async () => {
    const { list, http } = setup()
    // The tap comes right after mounting, before promises are flushed, so the user request has not
    // been answered yet. The tap is dropped, not queued: the record arriving during the flush does
    // not start a check.
    list.tapRoom({ id: 5 })
    await flushPromises()
    expect(http.callsTo('/devil_city/verify_before_starting')).toHaveLength(0)
  })
})
