/*
 * Drives the mounted ticket popup through its buttons, from purchase to collecting the win or
 * leaving early. Replies are scripted per test, and results are read from the document, the
 * loading state, the recorded requests and the events sent out. The popup has to be opened with a
 * ticket before its buy button can be found.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import scratch_ticket from './scratch_ticket.vue'
import * as ScratchTicketPath from '@/common/api/scratchTicket'

// The popup is attached to document.body and looked up through `document`, so one left mounted
// could be found by the next test's queries.
enableAutoUnmount(afterEach)

const TICKET = { ticket_number: 'A1201', img: '/files/scratch/yss20/card.svg', ticket_price: '100' }

async function openTicket() {
  const wrapper = mount(scratch_ticket, { attachTo: document.body })
  wrapper.vm.open(TICKET)
  await flushPromises()
  // Looks the button up at each tap, so a re-render between two taps cannot leave a stale element.
  const buy = () => (document.querySelector('[data-test="ticket-buy"]') as HTMLButtonElement).click()
  return { wrapper, buy }
}

describe('scratch ticket purchase', () => {
  it('hides the loading and takes another tap after a dropped (5000) reply', async () => {
    const { http, ui } = standIns()
    http.reply(ScratchTicketPath.buyScratchTicket, apiFail(5000), apiOk({ Data: { way1: { options: ['cherry'], wins: 0 } } }))
    const { buy } = await openTicket()
    buy()
    // Checked before any promise is flushed: the loading has to appear within the tap itself.
    expect(ui.loading).toBe(true)
    await flushPromises()
    expect(ui.loading).toBe(false)
    buy()
    await flushPromises()
    expect(http.callsTo(ScratchTicketPath.buyScratchTicket)).toHaveLength(2)
    expect(document.querySelector('[data-test="scratch-ticket"]')?.getAttribute('data-state')).toBe('scratching')
  })

  it('sends one purchase while the first is outstanding', async () => {
    const { http } = standIns()
    // The held reply keeps the first purchase outstanding, so the second tap falls inside it;
    // without the hold it might already be answered.
    const held = http.hold(ScratchTicketPath.buyScratchTicket)
    const { buy } = await openTicket()
    buy()
    buy()
    await flushPromises()
    held.release(apiOk({ Data: { way1: { options: [] } } }))
    await flushPromises()
    expect(http.callsTo(ScratchTicketPath.buyScratchTicket)).toHaveLength(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('leaving with a bought ticket (%s) that was not collected emits receiveSuccess %i time(s)', async (bought, times) => {
    const { http } = standIns()
    http.reply(ScratchTicketPath.buyScratchTicket, apiOk({ Data: { way1: { options: ['500'], wins: 500 } } }))
    let heard = 0
    platform.events.on(AppEvent.receiveSuccess, () => heard++)
    const { wrapper, buy } = await openTicket()
    if (bought) {
      buy()
      await flushPromises()
    }
    // Leaving is the only trigger here: a paid ticket still has to announce its coins, while an
    // unbought one has nothing to announce.
    wrapper.unmount()
    expect(heard).toBe(times)
  })

  it('collects a win with the reward dialog, then emits receiveSuccess and refresh', async () => {
    const { http } = standIns()
    http.reply(ScratchTicketPath.buyScratchTicket, apiOk({ Data: { way1: { options: ['300', 'jqym', 'cherry'], wins: 300 } } }))
    let heard = 0
    platform.events.on(AppEvent.receiveSuccess, () => heard++)
    const { wrapper, buy } = await openTicket()
    buy()
    await flushPromises()
    ;(document.querySelector('[data-test="ticket-open"]') as HTMLButtonElement).click()
    await flushPromises()
    const marks = [...document.querySelectorAll('[data-test="scratch-cell"]')].map((cell) => cell.getAttribute('data-win'))
    // "300" wins as an amount and "jqym" as a medal code; "cherry" is neither.
    expect(marks).toEqual(['true', 'true', 'false'])
    ;(document.querySelector('[data-test="ticket-dismiss"]') as HTMLButtonElement).click()
    await flushPromises()
    expect(document.querySelector('.reward-panel')?.textContent).toContain('300金币')
    // Exactly one event: collecting announces the win, and nothing else up to this point may
    // repeat it.
    expect(heard).toBe(1)
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })
})
