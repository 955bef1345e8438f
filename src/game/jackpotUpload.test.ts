import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Policy, createPostApi } from '@/common/postApi'
import { createScreenScope, type ScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { CABINET_PRIZES, PUSHER_PRIZES, SNAPSHOT_WAIT_MS, jpTypeOf, uploadJackpot, type SnapshotSource } from './jackpotUpload'

const PATH = '/jp_records/update_jp_img_base64'
/**
 * Without `timedOut` a time-out falls back to `empty`, and without `uploadFailed` a refused upload
 * shows only the wrapper's own toast.
 */
const NATIVE = { loading: '上传中...', empty: '截图数据为空', threw: '调用截图失败' }
const CABINET = { loading: '上传中...', empty: '截图数据为空，请重试', threw: '调用截图失败，请重试', timedOut: '调用截图失败，请重试' }
/**
 * The transport toast has to come from this rule: `CABINET` has no `uploadFailed`, so
 * `uploadJackpot` itself says nothing when the upload rejects.
 */
const cabinetPostApi = () => createPostApi(Policy.showMessageLogTransport, { transportRule: { toast: '网络请求失败', log: true } })
const WEB = { loading: '截图中...', empty: '截图失败，请重试', threw: '上传失败，请重试', uploadFailed: '上传失败，请重试' }
let scope: ScreenScope

beforeEach(() => {
  vi.useFakeTimers()
  scope = createScreenScope()
})
// The scope is disposed while the fake clock is still in place, so a wait it cancels is one that
// this clock started.
afterEach(() => {
  scope.dispose()
  vi.useRealTimers()
})

/**
 * Answers synchronously, inside the call to the source. `waitForSnapshot` copes because it assigns
 * `cancelWait` before it calls the source.
 */
const answering = (image: unknown): SnapshotSource => (done) => done(image)

describe('jackpot upload', () => {
  // 'JP9' is not in the list, so it falls through to the default 1 and shares its code with 'JP1'.
  it.each([
    ['JP1', 1],
    ['JP2', 2],
    ['JP3', 3],
    ['全盘奖', 4],
    ['JP9', 1],
  ])('%s is sent as jp_type %d', (label, code) => {
    expect(jpTypeOf(label, PUSHER_PRIZES)).toBe(code)
  })

  it('sends the picture exactly as delivered and then says it waits for review', async () => {
    const { http, ui } = standIns()
    http.reply(PATH, apiOk(null))
    const image = 'data:image/png;base64,iVBORw0KGgo='
    expect(await uploadJackpot({ source: answering(image), jpType: 4, postApi: createPostApi(Policy.showMessageLogTransport), texts: NATIVE, scope, maskUntil: 'picture' })).toBe(true)
    expect(http.lastCall(PATH)?.data).toEqual({ base64_image: image, jp_type: 4 })
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '上传成功，等待审核', duration: 2000 })])
    expect(ui.loading).toBe(false)
  })

  // An empty string and a missing picture both become the failure 'empty', while a throwing source
  // becomes 'threw'. Both return before the request is made, so no reply is queued here.
  it.each([
    ['native, empty picture', answering(''), NATIVE, ['截图数据为空']],
    ['native, no picture', answering(undefined), NATIVE, ['截图数据为空']],
    ['native, the call throws', (() => { throw new Error('gone') }) as SnapshotSource, NATIVE, ['调用截图失败']],
    ['web, empty picture', answering(''), WEB, ['截图失败，请重试']],
  ])('%s: nothing is sent, the loading hides', async (_name, source, texts, toasts) => {
    const { http, ui } = standIns()
    await uploadJackpot({ source, jpType: 1, postApi: createPostApi(Policy.showMessage), texts, scope, maskUntil: 'reply' })
    expect(http.callsTo(PATH)).toHaveLength(0)
    expect(ui.loading).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('waits for the snapshot at most 10 s, then hides the loading and says the snapshot failed; a late picture is dropped', async () => {
    const { http, ui } = standIns()
    let late: ((image: unknown) => void) | undefined
    const result = uploadJackpot({ source: (done) => (late = done), jpType: 1, postApi: createPostApi(Policy.showMessageLogTransport), texts: NATIVE, scope, maskUntil: 'picture' })
    // One millisecond short of the limit the mask must still be up; the next one settles the wait
    // as a time-out.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_WAIT_MS - 1)
    expect(ui.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe(false)
    expect(ui.loading).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['截图数据为空'])
    // The wait is already settled, so this second answer is ignored and cannot start an upload
    // after the failure was shown.
    late?.('data:image/png;base64,AAAA')
    await vi.advanceTimersByTimeAsync(0)
    expect(http.callsTo(PATH)).toHaveLength(0)
  })

  // The wrapper toasts the server's msg first, then its rejection reaches `uploadJackpot`, which
  // adds `uploadFailed` if the texts have one. Hence one toast for native and two, in this order,
  // for web.
  it.each([
    ['native', NATIVE, ['金币不足']],
    ['web', WEB, ['金币不足', '上传失败，请重试']],
  ] as const)('%s: a refused upload shows its msg (and the web look its failure text)', async (_name, texts, toasts) => {
    const { http, ui } = standIns()
    http.reply(PATH, apiFail(1, '金币不足'))
    await uploadJackpot({ source: answering('data:image/png;base64,AA'), jpType: 1, postApi: createPostApi(Policy.showMessage), texts, scope, maskUntil: 'reply' })
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
    expect(ui.loading).toBe(false)
  })

  it.each([
    ['巨福獎', 5],
    ['大祿獎', 6],
    ['多壽獎', 7],
    ['歡喜獎', 8],
  ])('the cabinet prize %s is sent as jp_type %d', (label, code) => {
    expect(jpTypeOf(label, CABINET_PRIZES)).toBe(code)
  })

  it('cabinet: "上传中..." stays until the reply, and only an accepted picture says it waits for review', async () => {
    const { http, ui } = standIns()
    http.reply(PATH, { ...apiOk(null), delayMs: 500 })
    const result = uploadJackpot({ source: answering('data:image/png;base64,AA'), jpType: 7, postApi: cabinetPostApi(), texts: CABINET, scope, maskUntil: 'reply' })
    // The reply takes 500 ms: at 499 the mask is up with no toast, at 500 the upload is accepted
    // and both change.
    await vi.advanceTimersByTimeAsync(499)
    expect(ui.loading).toBe(true)
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe(true)
    expect(ui.loading).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['上传成功，等待审核'])
  })

  // The second column takes whatever `http.reply` accepts, so refusals and transport failures can
  // share one table.
  it.each<[string, Parameters<ReturnType<typeof standIns>['http']['reply']>[1], string[]]>([
    ['a refusal shows its msg only', apiFail(1, '今日上传次数已达上限'), ['今日上传次数已达上限']],
    ['a transport failure shows the network failure', { fail: 'network' }, ['网络请求失败']],
    ['a dropped 5000 reply shows nothing', apiFail(5000, '系统繁忙'), []],
  ])('cabinet: %s and the mask goes', async (_name, reply, toasts) => {
    const { http, ui } = standIns()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    http.reply(PATH, reply)
    // Not awaited, because the dropped 5000 reply leaves the promise pending for good. In that row
    // the mask goes only through the `complete` callback.
    void uploadJackpot({ source: answering('data:image/png;base64,AA'), jpType: 5, postApi: cabinetPostApi(), texts: CABINET, scope, maskUntil: 'reply' })
    await vi.advanceTimersByTimeAsync(0)
    expect(ui.loading).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('cabinet: no snapshot within 10 s says "调用截图失败，请重试"', async () => {
    const { http, ui } = standIns()
    // This source calls neither callback, so only the time-out can end the wait; `CABINET` has its
    // own `timedOut` text for it.
    const result = uploadJackpot({ source: () => {}, jpType: 5, postApi: cabinetPostApi(), texts: CABINET, scope, maskUntil: 'reply' })
    await vi.advanceTimersByTimeAsync(SNAPSHOT_WAIT_MS)
    expect(await result).toBe(false)
    expect(ui.loading).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual(['调用截图失败，请重试'])
    expect(http.callsTo(PATH)).toHaveLength(0)
  })
})
