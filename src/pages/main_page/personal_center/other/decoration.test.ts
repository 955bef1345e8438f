import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Policy, createPostApi } from '@/common/postApi'
import { createScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { saveLabel, useDecorations } from './decoration'

const USER = { avatar_url: '/a.png', avatar_frame_url: '/frame/gold.svg', honor_bar: '/honor/vip3.svg', entrance_effect: '' }
/**
 * Cards for the branches of `tapItem`: 11 and 12 can be chosen, 13 is expired (2), and 14 and 15
 * are locked (999) with different conditions, so a test can tell whose text is showing.
 */
const FRAMES = [
  { id: 11, decoration_url: '/frame/gold.svg', status: 1, is_enabled: 1, get_condition: '' },
  { id: 12, decoration_url: '/frame/silver.svg', status: 0, is_enabled: 1, get_condition: '' },
  { id: 13, decoration_url: '/frame/jade.svg', status: 2, is_enabled: 0, get_condition: '' },
  { id: 14, decoration_url: '/frame/dragon.svg', status: 999, is_enabled: 0, get_condition: '充值1000元' },
  { id: 15, decoration_url: '/frame/x.svg', status: 999, is_enabled: 0, get_condition: '排行第一' },
]
const BARS = [{ id: 22, decoration_url: '/honor/lucky.svg', status: 0, is_enabled: 1, get_condition: '' }]

/**
 * The user record answers every time because a save reads it again; a test that loads another list
 * registers that reply itself.
 */
async function mounted() {
  const standins = standIns()
  standins.http.replyAlways('/user/get_user_info', apiOk(USER))
  standins.http.reply('/decoration/get_decoration_and_have_list', apiOk(FRAMES))
  const scope = createScreenScope()
  const decorations = useDecorations(createPostApi(Policy.silent), scope)
  await decorations.mount()
  return { ...standins, scope, decorations }
}

const item = (list: typeof FRAMES, id: number) => list.find((entry) => entry.id === id)!

// The condition text is cleared by a 3 s timer, so the tests move the clock by hand instead of
// waiting.
beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('decorations', () => {
  it('previews a chosen frame over the worn honour bar, and a second tap restores the worn set', async () => {
    const { decorations } = await mounted()
    expect(decorations.items.value.map((i) => i.id)).toEqual([11, 12, 13, 14, 15])
    decorations.tapItem(item(FRAMES, 12))
    // Only the frame differs from the worn set; the honour bar still comes from `USER`.
    expect(decorations.preview.value).toEqual({ frame: '/frame/silver.svg', honor: '/honor/vip3.svg', effect: '' })
    expect(decorations.selection.value).toEqual({ id: 12, type: 1, is_enabled: 1 })
    decorations.tapItem(item(FRAMES, 12))
    expect(decorations.selection.value).toBeNull()
    expect(decorations.preview.value.frame).toBe('/frame/gold.svg')
  })

  it('shows a locked card\'s condition for 3 s with a timer per tap, and never selects it', async () => {
    const { decorations } = await mounted()
    decorations.tapItem(item(FRAMES, 14))
    expect(decorations.condition.value).toBe('充值1000元')
    await vi.advanceTimersByTimeAsync(1000)
    decorations.tapItem(item(FRAMES, 15))
    expect(decorations.condition.value).toBe('排行第一')
    // 1000 + 2000 ms brings the clock to 3000, when the first tap's timer fires. It empties the
    // second card's text after only 2 s on show.
    await vi.advanceTimersByTimeAsync(2000)
    expect(decorations.condition.value).toBe('')
    expect(decorations.selection.value).toBeNull()
  })

  it('refuses an expired card with "该装饰已过期"', async () => {
    const { decorations, ui } = await mounted()
    decorations.tapItem(item(FRAMES, 13))
    expect(ui.toasts.map((t) => t.title)).toEqual(['该装饰已过期'])
    expect(decorations.selection.value).toBeNull()
  })

  it('puts "默认" first on the honour-bar tab; saving it sends id 0 and reloads both', async () => {
    const { decorations, http, ui } = await mounted()
    // Two replies: one for the tab switch, one for the list reload after the save.
    http.reply('/decoration/get_decoration_and_have_list', apiOk(BARS), apiOk(BARS))
    await decorations.switchTab(2)
    expect(decorations.items.value.map((i) => i.id)).toEqual([0, 22])
    decorations.tapItem(decorations.items.value[0]!)
    expect(decorations.preview.value.honor).toBe('')
    http.reply('/decoration/modify_decoration', apiOk(null))
    await decorations.save()
    expect(http.lastCall('/decoration/modify_decoration')?.data).toEqual({ decoration_id: 0, decoration_type: 2, is_enabled: 0 })
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['更换成功', 'success']])
    // One call from `mount` and one from the reload after the save.
    expect(http.callsTo('/user/get_user_info')).toHaveLength(2)
    expect(http.lastCall('/decoration/get_decoration_and_have_list')?.data).toEqual({ decoration_type: 2 })
    expect(decorations.selection.value).toBeNull()
    expect(ui.loading).toBe(false)
  })

  // Both failures reject the modify call, so `save` skips its reloads and leaves the selection for
  // another try. The single toast comes from its catch branch.
  it.each([
    ['a refusal', apiFail(1, '尚未获得该装饰'), '尚未获得该装饰'],
    ['a transport failure', { fail: 'network' as const }, '网络请求失败'],
  ])('keeps the selection after %s and says %j', async (_, reply, text) => {
    const { decorations, http, ui } = await mounted()
    decorations.tapItem(item(FRAMES, 12))
    http.reply('/decoration/modify_decoration', reply)
    await decorations.save()
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    expect(decorations.selection.value?.id).toBe(12)
    expect(ui.loading).toBe(false)
  })

  it('reloads nothing for the tab already shown, and labels the save by tab', async () => {
    const { decorations, http } = await mounted()
    await decorations.switchTab(1)
    // The one call is from `mount`: the state starts on tab 1, so `switchTab(1)` returns before
    // loading. Type 4 below has no tab and gets the general label.
    expect(http.callsTo('/decoration/get_decoration_and_have_list')).toHaveLength(1)
    expect([1, 2, 3, 4].map(saveLabel)).toEqual(['保存边框', '保存荣誉条', '保存特效', '保存更改'])
  })
})
