/*
 * Buys a fire level while the server's reply is held back, once with the popup left open and once
 * with it closed in the meantime, and checks which events reach the parent. The gate has to be set
 * before the item is clicked, so that the optional close falls inside the running purchase.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { apiOk, standIns } from '@/test/standins'
import firepower from './firepower.vue'

/**
 * With `open(1)`, this entry leads to a request with position '01' and, from its grade,
 * package_type 2.
 */
const MENU = [{ title: '100火力', image: '/files/f.png', price: '10', grade: 2 }]

describe('fire-level menu', () => {
  it.each([
    ['kept open', false, 1],
    ['dismissed while the purchase runs', true, 2],
  ])('a purchase bought with the popup %s tells the screen to reload the balance after it', async (_, dismiss, closes) => {
    platform.store.set(StoreKey.selectedRoom, { id: 2101 })
    const gate = standIns().http.hold('/devil_city/strat_game')
    const wrapper = mount(firepower, { props: { firepowerList: MENU }, attachTo: document.body })
    ;(wrapper.vm as unknown as { open(seat: number): void }).open(1)
    await flushPromises()
    document.querySelector<HTMLElement>('[data-test="firepower-item"]')?.click()
    await flushPromises()
    if (dismiss) (wrapper.vm as unknown as { close(): void }).close()
    gate.release(apiOk(null))
    await flushPromises()
    expect(wrapper.emitted('firepowerSelected')).toHaveLength(1)
    // The finished purchase emits one `close` itself; dismissing beforehand adds an earlier one,
    // hence 1 and 2.
    expect(wrapper.emitted('close')).toHaveLength(closes)
    // The last close comes after the purchase, so the reload it starts sees the new balance.
    expect(standIns().http.lastCall('/devil_city/strat_game')?.data).toEqual({ room_id: 2101, position: '01', package_type: 2 })
    wrapper.unmount()
  })
})
