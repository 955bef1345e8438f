/*
 * Checks which popups are seen when several are open in ranked layers of one host. The host puts
 * one popup component in a layer of rank 8 and another in rank 1; each component records its
 * popups by label in a shared table, through which the tests open and close them. After each
 * change they flush and compare the labels on display.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePopup, type Popup } from './popup'
import PopupFrame from './PopupFrame.vue'
import PopupLayer from './PopupLayer.vue'
import { providePopupLayers } from './popupLayers'

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

// Each popup has a nested one (a reward dialog) that shows with it.
const popups: Record<string, Popup> = {}
/**
 * A later mount overwrites the entries under the same labels, so `popups` refers to the newest
 * host.
 */
const Labelled = (label: string) =>
  defineComponent({
    setup() {
      const popup = (popups[label] = usePopup())
      const nested = (popups[`${label}-reward`] = usePopup())
      return () => [h(PopupFrame, { popup, label }, () => h('button', '关闭')), h(PopupFrame, { popup: nested, label: `${label}-reward` }, () => 'reward')]
    },
  })
const SignIn = Labelled('签到')
const Wheel = Labelled('幸运转盘')
/**
 * Shared between tests, and one of them turns it off, so each sets it before mounting.
 */
const mounted = ref(true)

function host() {
  const Host = defineComponent({
    setup() {
      providePopupLayers()
      // The condition sits inside the layer's slot, so the layer itself stays mounted when its
      // popup component goes away.
      return () => [h(PopupLayer, { rank: 8 }, () => (mounted.value ? h(Wheel) : null)), h(PopupLayer, { rank: 1 }, () => h(SignIn))]
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
}

/**
 * Counts a popup as shown when it is neither display:none nor marked as covered; sorting makes the
 * result independent of DOM order.
 */
const shown = () =>
  Array.from(document.querySelectorAll('.van-popup[aria-label]'))
    .filter((el) => (el as HTMLElement).style.display !== 'none' && !el.classList.contains('screen-popup--covered'))
    .map((el) => el.getAttribute('aria-label'))
    .sort()

describe('popup layers', () => {
  it('show only the highest open layer, whatever opened first, and the next when it closes', async () => {
    mounted.value = true
    host()
    popups['幸运转盘']!.open()
    popups['签到']!.open()
    await flushPromises()
    expect(shown()).toEqual(['幸运转盘'])
    // The waiting popup stays in the document, hidden from assistive technology as well as from
    // view.
    expect(document.querySelector('[aria-label="签到"]')?.getAttribute('aria-hidden')).toBe('true')
    // A popup opened inside the top layer shows with it.
    popups['幸运转盘-reward']!.open()
    await flushPromises()
    expect(shown()).toEqual(['幸运转盘', '幸运转盘-reward'])
    popups['幸运转盘']!.close()
    await flushPromises()
    // The nested popup is still open, so the rank 8 layer keeps rank 1 covered until that closes
    // too.
    expect(shown()).toEqual(['幸运转盘-reward'])
    popups['幸运转盘-reward']!.close()
    await flushPromises()
    expect(shown()).toEqual(['签到'])
  })

  it('let a lower layer show once the higher one is unmounted while open', async () => {
    mounted.value = true
    host()
    popups['签到']!.open()
    popups['幸运转盘']!.open()
    await flushPromises()
    expect(shown()).toEqual(['幸运转盘'])
    // The top popup is removed without being closed, so its layer must stop counting it on unmount
    // or the lower one would stay covered.
    mounted.value = false
    await flushPromises()
    expect(shown()).toEqual(['签到'])
  })
})
