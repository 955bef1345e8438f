import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createScreenScope } from '@/common/screen'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { expectConsoleError } from '@/test/console'
import { saveProfile, type ProfileForm } from './edit_page'

const picture = () => {
  const blob = new Blob(['png'], { type: 'image/png' })
  return { uri: 'blob:me', blob, name: 'me.png', size: blob.size }
}

/**
 * `back` is a spy and `wait` runs on a real screen scope, which the fake clock drives. The default
 * reload succeeds at once.
 */
function steps(reload: () => Promise<unknown> = () => Promise.resolve()) {
  const scope = createScreenScope()
  const back = vi.fn()
  return { back, scope, steps: { reload, wait: (ms: number) => scope.wait(ms), back } }
}

beforeEach(() => void vi.useFakeTimers())
afterEach(() => void vi.useRealTimers())

describe('profile save', () => {
  // Columns after the title: the picture, the avatar-card flag, and the number of files expected
  // in the upload.
  it.each([
    ['with a new picture', picture(), false, 1],
    ['without a new picture, as the form fields alone', null, true, 0],
  ])('sends the form %s', async (_, chosen, withCard, files) => {
    const { http } = standIns()
    http.reply('/user/user_info_update', apiOk(null))
    const form: ProfileForm = { username: '新名字', is_public: withCard, picture: chosen }
    // Not awaited: after success the save waits on the fake clock, which this test never advances.
    // Flushing promises is enough to get the upload recorded.
    void saveProfile(form, steps().steps)
    await flushPromises()
    const call = http.lastCall('/user/user_info_update')!
    expect(call.kind).toBe('upload')
    expect(call.formData).toEqual({ username: '新名字', is_public: String(withCard) })
    expect(call.files).toHaveLength(files)
    if (files) expect(call.files[0]?.name).toBe('file')
  })

  // The last column counts console errors: a failed reload is logged once, yet the save still
  // reports success and leaves.
  it.each([
    ['the reload arrived', () => Promise.resolve(), 0],
    ['the reload failed', () => Promise.reject(new Error('lost')), 1],
  ])('says "修改成功" and goes back 1500 ms after %s', async (_, reload, logs) => {
    const { http, ui } = standIns()
    const logged = expectConsoleError()
    http.reply('/user/user_info_update', apiOk(null))
    const { steps: s, back } = steps(reload)
    const done = saveProfile({ username: 'a', is_public: true, picture: null }, s)
    await flushPromises()
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['修改成功', 'success']])
    // 1499 ms is one short of `BACK_DELAY_MS`; the next single millisecond triggers `back`.
    await vi.advanceTimersByTimeAsync(1499)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back).toHaveBeenCalledTimes(1)
    expect(await done).toBe(true)
    expect(logged).toHaveBeenCalledTimes(logs)
  })

  it('waits for the reload before reporting, not for the upload', async () => {
    const { http, ui } = standIns()
    http.reply('/user/user_info_update', apiOk(null))
    // Does nothing until `reload` is called, which puts the promise's own resolver here. The flush
    // before `arrive()` lets the upload finish and the reload start.
    let arrive = () => {}
    const reload = () => new Promise<void>((resolve) => (arrive = resolve))
    void saveProfile({ username: 'a', is_public: false, picture: null }, steps(reload).steps)
    await flushPromises()
    expect(ui.toasts).toHaveLength(0)
    arrive()
    await flushPromises()
    expect(ui.toasts.map((t) => t.title)).toEqual(['修改成功'])
  })

  // The first two rows are parsed replies with a non-zero code, which show the server's text or
  // the fallback. The other three are failures of the upload itself and share one text.
  it.each([
    ['a refusal', apiFail(1, '每月头像限制修改1次'), '每月头像限制修改1次'],
    ['a refusal without msg', apiFail(1, ''), '修改失败'],
    ['a transport failure', { fail: 'network' as const }, '上传失败，请重试'],
    ['a status outside 2xx', { statusCode: 502, data: 'bad gateway' }, '上传失败，请重试'],
    ['a body that is not JSON', { data: '<html>' }, '上传失败，请重试'],
  ])('stays on the screen after %s and says %j', async (_, reply, text) => {
    const { http, ui } = standIns()
    // A failed upload is logged.
    expectConsoleError()
    http.reply('/user/user_info_update', reply)
    const { steps: s, back } = steps()
    // Can be awaited directly, because a failed save returns before it reaches the wait.
    expect(await saveProfile({ username: 'a', is_public: false, picture: picture() }, s)).toBe(false)
    expect(ui.toasts.map((t) => t.title)).toEqual([text])
    // Goes past the 1500 ms delay, so a `back` that was merely scheduled would show up.
    await vi.advanceTimersByTimeAsync(2000)
    expect(back).not.toHaveBeenCalled()
  })

  it('logs the reply but never the form it sent', async () => {
    const { http } = standIns()
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    http.reply('/user/user_info_update', apiOk(null))
    void saveProfile({ username: 'secret-name', is_public: false, picture: null }, steps().steps)
    await flushPromises()
    // Every logged argument is turned to JSON first, so the name would also be found deep inside a
    // logged object.
    expect(log.mock.calls.flat().map((value) => JSON.stringify(value)).join(' ')).not.toContain('secret-name')
    log.mockRestore()
  })
})
