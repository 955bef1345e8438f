import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import video_page_vue from '@/pages/game_page/coin_pusher/video_page_vue.vue'
import type { WebVideoOperations } from './operations'

enableAutoUnmount(afterEach)

beforeEach(() => {
  platform.stack.open('/pages/main_page/index/index')
  platform.stack.open('/pages/game_page/coin_pusher/game_start_vue')
})

/**
 * Leaving out `room` leaves the store without one, which is the case that goes back from depth 2
 * to 1.
 */
async function mountWebVideo(room?: Record<string, unknown>) {
  if (room) platform.store.set(StoreKey.selectedRoom, room)
  const wrapper = mount(video_page_vue)
  await flushPromises()
  return { wrapper, video: wrapper.vm as unknown as WebVideoOperations }
}

const toasts = () => standIns().ui.toasts.map((t) => t.title)

describe('video_page_vue', () => {
  it('goes back with 未找到房间信息 when no room is stored', async () => {
    await mountWebVideo()
    expect(toasts()).toEqual(['未找到房间信息'])
    expect(platform.stack.depth()).toBe(1)
  })

  // Each reply is registered before mounting, since the request is sent then. Even the good
  // signature must create no room.
  it.each([
    ['a refused signature shows its message', apiFail(1, '房间不存在'), ['房间不存在']],
    ['a transport failure shows 网络请求失败', { fail: 'network' as const }, ['网络请求失败']],
    ['a signature is kept silently', apiOk({ APPID: 1, sig: 's', wy_user_account: 'u', roomstr: 'r' }), []],
  ])('asks for the signature of a type-1 room: %s', async (_name, reply, expected) => {
    standIns().http.reply('/room_manager/get_room_user_sig', reply)
    await mountWebVideo({ id: 7, stream_pulling_type: 1 })
    expect(standIns().http.lastCall('/room_manager/get_room_user_sig')?.data).toEqual({ room_id: 7 })
    expect(toasts()).toEqual(expected)
    expect(standIns().trtc.rooms).toHaveLength(0)
  })

  it('only ever shows its loading picture, and every snapshot fails', async () => {
    const { wrapper, video } = await mountWebVideo({ id: 8, stream_pulling_type: 2, plug_flow_url: 'webrtc://h/live/8' })
    expect(wrapper.find('[data-test="video-loading"]').attributes('src')).toBe('/static/jryx.png')
    expect(wrapper.find('iframe').exists()).toBe(false)
    // Neither call may throw or replace the loading picture, although this room has a stream
    // address.
    video.toggleMute(true)
    video.refreshPlayer()
    await expect(video.getVideoSnapshot()).rejects.toThrow('截图功能仅在 H5 平台可用')
    expect(wrapper.find('[data-test="video-loading"]').exists()).toBe(true)
  })

  it('logs an unknown player type on refresh', async () => {
    // Silences the expected log and records it for the check.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const { video } = await mountWebVideo({ id: 9, stream_pulling_type: 4 })
    video.refreshPlayer()
    expect(error).toHaveBeenCalledWith('未知的播放器类型:', 4)
  })
})
