import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiFail, apiOk, standIns } from '@/test/standins'
import game_describe from './game_describe.vue'

const PATH = '/config_manager/get_config_game_describe_info'
type Popup = { open(): void; close(): void }

const texts = () => [...document.querySelectorAll('[data-test="game-describe-text"]')].map((p) => p.textContent)
/**
 * Gives null both when there is no picture element and when it has no src.
 */
const picture = () => document.querySelector('[data-test="game-describe-picture"]')?.getAttribute('src') ?? null

function opened() {
  const wrapper = mount(game_describe, { attachTo: document.body })
  return { wrapper, popup: wrapper.vm as unknown as Popup }
}

describe('legend rules popup', () => {
  afterEach(() => {
    // These tests do not unmount their popups, so the body is emptied here to keep old paragraphs
    // out of the next test's document queries.
    document.body.innerHTML = ''
  })

  it('asks for the legend rules and draws the header picture as given over the paragraphs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The mixed list shows how entries become text: the number 2 is drawn as "2" and null as an
    // empty paragraph, so three entries still give three paragraphs.
    standIns().http.reply(PATH, apiOk({ describe: ['一', 2, null], describe_img: 'https://cdn.example/legend.png' }))
    const { popup, wrapper } = opened()
    popup.open()
    await flushPromises()
    expect(standIns().http.lastCall(PATH)?.data).toEqual({ game_type: 'legend_coins' })
    expect(document.querySelector('[data-test="game-describe"]')?.textContent).toContain('说明')
    expect(picture()).toBe('https://cdn.example/legend.png')
    expect(texts()).toEqual(['一', '2', ''])
    document.querySelector<HTMLElement>('[data-test="game-describe-close"]')?.click()
    await flushPromises()
    expect(wrapper.emitted('close')).toHaveLength(1)
    // Only the first argument of each log call is compared, in order: one opening, one closing.
    expect(log.mock.calls.map((c) => c[0])).toEqual(['打开说明弹窗', '关闭说明弹窗'])
    log.mockRestore()
  })

  it.each<[string, Parameters<ReturnType<typeof standIns>['http']['reply']>[1], string[]]>([
    ['a frequent-request refusal stays silent', apiFail(1, '操作频繁'), []],
    ['a timed-out refusal stays silent', apiFail(1, '请求超时'), []],
    ['another refusal shows its message', apiFail(1, '配置不存在'), ['配置不存在']],
  ])('the earlier rules stay drawn when %s', async (_name, reply, toasts) => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    standIns().http.reply(PATH, apiOk({ describe: ['旧规则'], describe_img: '' }))
    const { popup } = opened()
    popup.open()
    await flushPromises()
    popup.close()
    // The refusal is queued only after the first opening has used up the good reply, so it answers
    // the second opening.
    standIns().http.reply(PATH, reply)
    popup.open()
    await flushPromises()
    // A refused load must not clear what the last good one drew, whether or not it shows a toast.
    expect(texts()).toEqual(['旧规则'])
    expect(picture()).toBeNull()
    expect(standIns().ui.toasts.map((t) => t.title)).toEqual(toasts)
  })
})
