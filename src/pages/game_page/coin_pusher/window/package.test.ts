import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import packagePopup from './package.vue'

// The stored selection supplies the 1001 that the room check must carry as room_id.
beforeEach(() => {
  platform.store.set(StoreKey.selectedRoom, { id: 1001 })
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

const q = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

describe('play-freely packages that test the room first', () => {
  it('a refused room check shows the server\'s message, then the busy text, and opens no sheet', async () => {
    const { http, ui } = standIns()
    http.replyAlways('/play_freely/get_play_freely_list', apiOk([{ id: 9001, time: 10, coins: 680, price: 12 }]))
    http.replyAlways('/payment_bonus_manager/get_payment_bonus_list', apiOk({ list: [] }))
    http.replyAlways('/user/get_user_info', apiOk({}))
    http.reply('/room_manager/get_room_status', apiFail(1, '机器维护中'))
    const wrapper = mount(packagePopup, { props: { kind: 'web', showCurrency: false }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(): void }).open()
    await flushPromises()
    // The tap on the price starts the room check. If the price is not drawn, the optional call
    // does nothing and the lastCall expectation below fails instead.
    q('package-price')?.click()
    await flushPromises()
    expect(http.lastCall('/room_manager/get_room_status')?.data).toEqual({ room_id: 1001 })
    // toEqual compares the whole list, so both the order and the absence of a third toast are
    // fixed.
    expect(ui.toasts.map((t) => t.title)).toEqual(['机器维护中', '该房间有人玩，换个房间试试吧～'])
    expect(q('package-pay-sheet')).toBeNull()
    wrapper.unmount()
  })
})
