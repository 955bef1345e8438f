import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createPostApi } from '@/common/postApi'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { useLockCards } from './lockCards'
import { readLockCards } from '@/common/api/charterFlight'

const LIST = '/charter_flight/get_charter_flight_list'
const USE = '/charter_flight/use_charter_flight'
const CANCEL = '/charter_flight/cancel_charter_flight'
const CARDS = [
  { id: 7, duration: 30, expired_time: '2027-02-01' },
  { id: 8, duration: 60, expired_time: '2027-03-01' },
]

// `use` takes the room from the stored record and not from an argument, so the record must exist
// before a card is used. Its id is what the posted `room_id` must equal.
beforeEach(() => platform.store.set(StoreKey.selectedRoom, { id: 1001 }))

/**
 * A use reports success in two ways: `onUsed` is called directly, while `startGame` goes over the
 * platform's events and needs a listener. No `noRoomText` is given, so `use` posts without a room
 * check.
 */
function lockCards(policy: 18 | 19 | 20 = 19) {
  const onUsed = vi.fn()
  const started = vi.fn()
  platform.events.on('startGame', started)
  const cards = useLockCards({ postApi: createPostApi(policy), noCardText: '请选择一张包机卡', usedText: '使用包机卡成功', startsGame: true, onUsed })
  return { cards, onUsed, started }
}

describe('lock cards', () => {
  it('reads the list defensively', () => {
    // The id '3' becomes a number, the unreadable duration becomes 0 and the missing date an empty
    // text. The null entry and the one without an id are dropped.
    expect(readLockCards([{ id: '3', duration: 'x' }, null, { duration: 5 }])).toEqual([{ id: 3, duration: 0, expired_time: '' }])
    expect(readLockCards({})).toEqual([])
  })

  it('uses the chosen card on the stored room once however often the button is tapped, then starts a session', async () => {
    const { http, ui } = standIns()
    http.reply(LIST, apiOk(CARDS))
    // Holding the reply keeps the first use in flight, so the second and third taps meet a busy
    // button.
    const gate = http.hold(USE)
    const { cards, onUsed, started } = lockCards()
    await cards.reset()
    cards.choose(cards.cards.value[1]!)
    void cards.use()
    void cards.use()
    void cards.use()
    await flushPromises()
    expect(http.callsTo(USE)).toHaveLength(1)
    expect(http.lastCall(USE)?.data).toEqual({ charter_flight_id: 8, room_id: 1001 })
    gate.release(apiOk(null))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['使用包机卡成功'])
    expect(started).toHaveBeenCalledTimes(1)
    expect(onUsed).toHaveBeenCalledTimes(1)
  })

  it('without a chosen card toasts and sends nothing; an empty list loads as empty', async () => {
    const { http, ui } = standIns()
    http.reply(LIST, apiOk([]))
    const { cards } = lockCards()
    await cards.reset()
    await cards.use()
    expect(cards.cards.value).toEqual([])
    expect(http.callsTo(USE)).toHaveLength(0)
    expect(ui.toasts.map((t) => t.title)).toEqual(['请选择一张包机卡'])
  })

  it('opening again forgets the choice even when the same cards come back', async () => {
    const { http } = standIns()
    http.replyAlways(LIST, apiOk(CARDS))
    const { cards } = lockCards()
    await cards.reset()
    cards.choose(cards.cards.value[0]!)
    // The list brings back id 7, so `chosen` would find that card again if `reset` did not clear
    // `chosenId`.
    await cards.reset()
    expect(cards.chosenId.value).toBeNull()
  })

  it.each([
    [19, '当前正在包机中！', '包机提示', '当前正在包机中，请问是否取消上一轮包机，使用新的？', '取消成功，目前已可以重新使用包机卡了'],
    [18, '当前正在锁机中！', '锁机提示', '当前正在锁机中，请问是否取消上一轮锁机，使用新的？', '取消成功，目前已可以重新使用锁机卡了'],
  ] as const)('policy %d: the lock message opens the cancel dialog; its toast only after the cancel succeeds; the card is not used by it', async (policy, message, title, content, done) => {
    const { http, ui } = standIns()
    http.reply(LIST, apiOk(CARDS))
    // Replies are taken in order: the first tap meets the lock message, the second tap further
    // down succeeds.
    http.reply(USE, apiFail(1, message), apiOk(null))
    const cancel = http.hold(CANCEL)
    const { cards, onUsed, started } = lockCards(policy)
    await cards.reset()
    cards.choose(cards.cards.value[0]!)
    // The call that met the lock message never settles.
    void cards.use()
    await flushPromises()
    expect(ui.modals).toEqual([expect.objectContaining({ title, content, showCancel: true })])
    // The cancel is still unanswered here, so a toast at this point would announce a success that
    // has not happened.
    expect(ui.toasts).toEqual([])
    cancel.release(apiOk(null))
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual([done])
    // Still one call: the accepted cancel does not post the card again.
    expect(http.callsTo(USE)).toHaveLength(1)
    expect(onUsed).not.toHaveBeenCalled()
    expect(started).not.toHaveBeenCalled()
    // The button answers again: the player uses the card with a second tap.
    void cards.use()
    await flushPromises()
    expect(http.callsTo(USE)).toHaveLength(2)
    expect(started).toHaveBeenCalledTimes(1)
  })

  it('a refused cancel shows only its msg', async () => {
    const { http, ui } = standIns()
    http.reply(LIST, apiOk(CARDS))
    http.reply(USE, apiFail(1, '当前正在包机中！'))
    http.reply(CANCEL, apiFail(1, '取消失败'))
    const { cards } = lockCards(19)
    await cards.reset()
    cards.choose(cards.cards.value[0]!)
    void cards.use()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['取消失败'])
  })

  it('the other wording\'s lock message is an ordinary refusal', async () => {
    const { http, ui } = standIns()
    http.reply(LIST, apiOk(CARDS))
    http.reply(USE, apiFail(1, '当前正在锁机中！'))
    const { cards } = lockCards(19)
    await cards.reset()
    cards.choose(cards.cards.value[0]!)
    // This call can be awaited: policy 19 does not treat this wording as a conflict, so the
    // request rejects and `use` returns.
    await cards.use()
    expect(ui.modals).toEqual([])
    expect(ui.toasts.map((t) => t.title)).toEqual(['当前正在锁机中！'])
    // A refusal leaves the choice alone, so the player can try again without choosing the card
    // anew.
    expect(cards.chosenId.value).toBe(7)
  })
})
