import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { createBulletChatSender, limitFreeText, mayTypeFreeText } from './bulletChatSender'

const PRESETS = [{ label: '加油', value: 'go' }, { label: '其他', value: '其他' }]

function setup(user: Record<string, unknown> = { grade: 5 }, other: number | null = 3, presetsReply: unknown = { data: PRESETS }, roomId: unknown = 7) {
  const { store, http } = standIns()
  store.set('selectedRoom', { id: roomId, game_type: '海王' })
  // This must be stored before the sender is created, since the sender reads the limit once at
  // creation. Passing null leaves the configuration out.
  if (other !== null) store.set('GlobalConfiguration', { other })
  http.replyAlways('/config_manager/get_bullet_chat_list', apiOk(presetsReply))
  const hide = vi.fn()
  const onSent = vi.fn()
  const sender = createBulletChatSender({ userInfo: () => user, hide, onSent })
  return { sender, hide, onSent, http }
}

describe('bullet-chat sender', () => {
  it.each<[string, unknown, string[]]>([
    ['the list in the data field', { data: PRESETS }, ['go', '其他']],
    ['the data itself as the list', PRESETS, ['go', '其他']],
    ['no list', { data: null }, []],
    ['an empty reply', null, []],
  ])('reads the presets from %s', async (_name, reply, values) => {
    // An undefined argument takes the default of `setup`, but a null reply is passed on as null,
    // so the empty-reply case really tests null.
    const { sender } = setup(undefined, undefined, reply)
    sender.opened()
    await flushPromises()
    expect(sender.presets.value.map((preset) => preset.value)).toEqual(values)
  })

  it.each([[7], ['A7']])('sends the room id %o as the server gave it', async (roomId) => {
    const { sender, http } = setup(undefined, undefined, undefined, roomId)
    http.reply('/bullet_chat/receive_bullet_chat', apiOk(null))
    // No opening is needed first: `choose` accepts a value without looking it up in the presets.
    // The numeric id must arrive as a number and `A7` as text.
    sender.choose('go')
    sender.send()
    await flushPromises()
    expect(http.lastCall('/bullet_chat/receive_bullet_chat')?.data).toEqual({ room_id: roomId, bullet_chat: 'go' })
  })

  it('sends the chosen preset\'s value, hides at once and reports the success', async () => {
    const { sender, hide, onSent, http } = setup()
    sender.opened()
    await flushPromises()
    expect(http.lastCall('/config_manager/get_bullet_chat_list')?.data).toEqual({ game_type: '海王' })
    http.reply('/bullet_chat/receive_bullet_chat', apiOk(null))
    sender.choose('go')
    sender.send()
    // Checked before any flush: the popup hides in the same call as the send, while `onSent` waits
    // for the reply.
    expect(hide).toHaveBeenCalledTimes(1)
    expect(onSent).not.toHaveBeenCalled()
    await flushPromises()
    expect(http.lastCall('/bullet_chat/receive_bullet_chat')?.data).toEqual({ room_id: 7, bullet_chat: 'go' })
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(['发送弹幕成功'])
    expect(onSent).toHaveBeenCalledTimes(1)
  })

  it('emits nothing when the send is refused; "操作频繁" stays silent', async () => {
    const { sender, onSent, http } = setup()
    http.reply('/bullet_chat/receive_bullet_chat', apiFail(1, '操作频繁'))
    sender.choose('go')
    sender.send()
    await flushPromises()
    expect(onSent).not.toHaveBeenCalled()
    // The sender itself shows no error toast; its rejection handler is empty. The empty list
    // therefore also shows that the post layer kept quiet about this message.
    expect(standIns().ui.toasts).toEqual([])
  })

  it.each<[string, Record<string, unknown>, number | null, boolean]>([
    ['a grade at the limit', { grade: 3 }, 3, true],
    ['a grade below it', { grade: 2 }, 3, false],
    ['no grade', {}, 3, false],
    ['no configuration', { grade: 9 }, null, false],
  ])('offers free text for %s: %s', (_name, user, other, allowed) => {
    const { sender } = setup(user, other)
    sender.choose('其他')
    // Without permission `type` stores an empty text, so `canSend` fails for the lack of text as
    // well as for the grade. Grade 3 against limit 3 passes because the limit is inclusive.
    sender.type('hello')
    expect(sender.canType.value).toBe(allowed)
    expect(sender.canSend.value).toBe(allowed)
  })

  it('drops the typed text when another preset is chosen, and clears everything at each opening', () => {
    // The default grade 5 against limit 3 allows typing, so "abc" really is stored before the
    // switch to "go" clears it.
    const { sender } = setup()
    sender.choose('其他')
    sender.type('abc')
    sender.choose('go')
    sender.choose('其他')
    expect(sender.freeText.value).toBe('')
    // No flush is needed: the choice is cleared before the presets are requested.
    sender.opened()
    expect(sender.selection.value).toBeNull()
  })

  it('takes no 21st character', () => {
    expect(limitFreeText('一'.repeat(25))).toBe('一'.repeat(20))
    expect(mayTypeFreeText(null, 1)).toBe(false)
  })
})
