import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import bullet_chat_popup, { type BulletChatLook } from './bullet_chat_popup.vue'

const q = (selector: string) => document.body.querySelector<HTMLElement>(selector)

async function openLook(look: BulletChatLook, presets: unknown[] = [{ label: '加油', value: 'go' }]) {
  standIns().store.set('selectedRoom', { id: 7, game_type: '海王' })
  standIns().http.replyAlways('/config_manager/get_bullet_chat_list', apiOk({ data: presets }))
  const wrapper = mount(bullet_chat_popup, { props: { look, userInfo: { grade: 1 } }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open(): void }).open()
  await flushPromises()
  return wrapper
}

describe('bullet-chat popup looks', () => {
  it.each<[BulletChatLook, string[]]>([
    ['devil', ['取消', '发送']],
    ['pusher', [' 确认 ']],
    ['web', [' 确认 ']],
  ])('the %s copy has the buttons %j', async (look, labels) => {
    const wrapper = await openLook(look)
    const buttons = [...document.body.querySelectorAll('.bullet-chat__buttons button')].map((b) => b.textContent)
    // Strips whitespace at either end only where it contains a line break, so template indentation
    // goes but deliberate padding stays: "\n  取消\n" becomes "取消", while " 确认 " keeps both spaces.
    expect(buttons.map((t) => t?.replace(/^\s*\n\s*|\s*\n\s*$/g, ''))).toEqual(labels)
    wrapper.unmount()
  })

  it('a sheet closes from its title bar, not from its body', async () => {
    const wrapper = await openLook('pusher')
    q('[data-test="bullet-chat-preset"]')?.click()
    await flushPromises()
    expect(q('[data-test="bullet-chat-popup"]')).not.toBeNull()
    q('[data-test="bullet-chat-bar"]')?.click()
    await flushPromises()
    expect(q('[data-test="bullet-chat-popup"]')).toBeNull()
    // Closing from the bar takes the popup out of the document without emitting `close`, so a
    // parent gets no event for it.
    expect(wrapper.emitted('close')).toBeUndefined()
    wrapper.unmount()
  })

  it.each<[BulletChatLook, boolean]>([
    ['devil', true],
    ['web', false],
  ])('the %s copy puts "暂无可发送弹幕" inside the list: %s', async (look, inside) => {
    const wrapper = await openLook(look, [])
    const notice = [...document.body.querySelectorAll('.bullet-chat__empty')].find((p) => p.textContent === '暂无可发送弹幕')
    // A missing notice gives undefined here, which equals neither true nor false, so the `web` row
    // cannot pass merely because the text was never drawn.
    expect(notice?.parentElement?.classList.contains('bullet-chat__list')).toBe(inside)
    wrapper.unmount()
  })
})
