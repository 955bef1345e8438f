/*
 * Mounts the help popup in each of its looks and follows its rules tab and auto-coin tab. Opening
 * on the rules tab requests the text for the stored room, while the auto-coin text differs by
 * look. The request count shows when the rules are fetched again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { apiFail, apiOk, standIns } from '@/test/standins'
import describe_frame from './describe_frame.vue'

const PATH = '/config_manager/get_coin_pusher_describe_info'
/**
 * The second record is there to be ignored: the popup is expected to show the first one alone.
 */
const RULES = apiOk({ data: [{ content: '<p>推币规则</p><img class="x" src="/files/room/1.svg">' }, { content: '<p>第二条</p>' }] })
type Popup = { open(): void; close(): void }

beforeEach(() => platform.store.set(StoreKey.selectedRoom, { id: 1001 }))

async function opened(kind: 'native' | 'web') {
  const wrapper = mount(describe_frame, { props: { kind }, attachTo: document.body })
  // The component's type does not show its exposed open and close, so the cast names them.
  const popup = wrapper.vm as unknown as Popup
  popup.open()
  await flushPromises()
  const tab = async (name: string) => {
    document.querySelector<HTMLButtonElement>(`[data-test="describe-tab-${name}"]`)?.click()
    await flushPromises()
  }
  return { popup, tab }
}

/**
 * Null means the element is absent and an empty string means it is there without text; the tests
 * rely on the difference.
 */
const text = (test: string) => document.querySelector(`[data-test="${test}"]`)?.textContent ?? null

describe('help popup', () => {
  it.each([
    ['native', '4. 点击“开始自动投币”启动功能', '- 自动投币过程中请勿频繁操作'],
    ['web', '点击"开始自动投币"启动', '自动投币过程中请勿频繁刷新页面'],
  ] as const)('%s: shows the first record\'s rules, the auto-coin wording of its look, and reopens on the last tab', async (kind, step, note) => {
    const { http } = standIns()
    http.replyAlways(PATH, RULES)
    const { popup, tab } = await opened(kind)
    expect(http.lastCall(PATH)?.data).toEqual({ room_id: 1001 })
    expect(text('magician-content')).toBe('推币规则')
    expect(document.querySelector('[data-test="magician-content"] img')?.getAttribute('src')).toBe('/files/room/1.svg')

    await tab('自动投币')
    expect(text('auto-coin-content')).toContain(step)
    expect(text('auto-coin-content')).toContain(note)
    popup.close()
    popup.open()
    await flushPromises()
    expect(text('auto-coin-content')).not.toBeNull()
    // Reopening lands on the auto-coin tab, which needs no request, so the count is still one.
    expect(http.callsTo(PATH)).toHaveLength(1)

    await tab('游戏说明')
    // Going back to the rules tab fetches them again, so they are not kept from the first visit.
    expect(http.callsTo(PATH)).toHaveLength(2)
  })

  it.each([
    ['a refusal toasts its msg', apiFail(1, '房间不存在'), ['房间不存在']],
    ['an empty list', apiOk({ data: [] }), []],
    ['a reply without the list', apiOk(null), []],
  ])('%s and leaves the tab empty', async (_name, reply, toasts) => {
    const { http, ui } = standIns()
    http.reply(PATH, reply)
    await opened('native')
    // The tab itself is drawn, only without content; a missing tab would give null.
    expect(text('magician-content')).toBe('')
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
