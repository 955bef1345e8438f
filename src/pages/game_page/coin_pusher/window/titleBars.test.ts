/*
 * Puts six room popups through the same three title-bar checks, driven by one table. The native
 * kind must draw the landscape header with a closing cross, and the web kind must draw the other
 * header; neither may draw both. Whether a tap beside the cross also closes the popup differs per
 * popup, so the table carries that answer. Each case opens its popup through one helper and
 * unmounts it again, because the panels are looked up in the whole document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { standIns } from '@/test/standins'
import charter_flight from './charter_flight.vue'
import describe_frame from './describe_frame.vue'
import jp_upload from './jp_upload.vue'
import packagePopup from './package.vue'
import warranty_page from './warranty_page.vue'
import RoomRechargeVerifyPopup from '@/pages/components/room_wallet/RoomWalletPopup.vue'

beforeEach(() => {
  standIns()
  // The selection is stored before any popup is mounted, so a popup that reads the room finds one.
  platform.store.set(StoreKey.selectedRoom, { id: 1001, room_name: '1号机' })
  // The popups' loads go unanswered here; what they log about it is not under test.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

// name, component, its native and web kinds, its panel, whether a tap on the native bar closes it
const POPUPS: [string, Component, string, string, string, boolean][] = [
  ['fault report', warranty_page, 'native', 'web', 'warranty-popup', false],
  ['lock cards', charter_flight, 'native', 'web', 'lock-card-popup', true],
  ['jackpot upload', jp_upload, 'native', 'web', 'jp-popup', true],
  ['packages', packagePopup, 'native', 'web', 'package-popup', true],
  ['help', describe_frame, 'native', 'web', 'describe-popup', false],
  ['room wallet', RoomRechargeVerifyPopup, 'pusher', 'web', 'room-wallet', true],
]

const panel = (test: string) => document.querySelector<HTMLElement>(`[data-test="${test}"]`)

/**
 * Opens through the exposed method and waits, so the panel is drawn when the caller looks for it.
 * The caller must unmount the returned wrapper.
 */
async function openPopup(component: Component, kind: string) {
  const wrapper = mount(component, { props: { kind }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

describe('room popup title bars', () => {
  // The kind is taken from the row and not written as a literal, since the room wallet calls its
  // native look 'pusher'.
  it.each(POPUPS)('%s: the natively rendered copy draws the native bar with its "×", which closes', async (_name, component, native, _web, test) => {
    const wrapper = await openPopup(component, native)
    const bar = panel(test)!.querySelector('.landscape-header')
    expect(bar).not.toBeNull()
    expect(panel(test)!.querySelector('.popup-header')).toBeNull()
    const cross = bar!.querySelector<HTMLElement>('[data-test="popup-header-close"]')!
    expect(cross.textContent).toBe('×')
    cross.click()
    await flushPromises()
    // The cross must remove the panel in all six rows, including the two whose bar ignores taps.
    expect(panel(test)).toBeNull()
    wrapper.unmount()
  })

  it.each(POPUPS)('%s: a tap on the native bar beside its cross closes: %s', async (_name, component, native, _web, test, closes) => {
    const wrapper = await openPopup(component, native)
    // The click lands on the title text, not on the cross. The fault report and help stay open
    // after it; the other four close.
    panel(test)!.querySelector<HTMLElement>('.landscape-header__title')!.click()
    await flushPromises()
    expect(panel(test) === null).toBe(closes)
    wrapper.unmount()
  })

  it.each(POPUPS)('%s: the web-rendered copy keeps the web bar', async (_name, component, _native, web, test) => {
    const wrapper = await openPopup(component, web)
    expect(panel(test)!.querySelector('.popup-header')).not.toBeNull()
    expect(panel(test)!.querySelector('.landscape-header')).toBeNull()
    wrapper.unmount()
  })
})
