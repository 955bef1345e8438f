/*
 * Checks that hiding the loading indicator closes the indicator but not a toast that took its
 * place, judged by the toast elements visible in the document.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { webUi } from './ui'

/**
 * A closed toast can stay in the document with display none, so hidden ones are left out.
 */
const toastTexts = () => [...document.querySelectorAll('.van-toast')].filter((el) => (el as HTMLElement).style.display !== 'none').map((el) => el.textContent?.trim())

// Toasts are a chunk of their own: load it once so the fake-timer tests do not wait on it.
beforeAll(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]))

afterEach(() => {
  vi.useRealTimers()
})

describe('web loading indicator', () => {
  it('keeps a toast that replaced the indicator when the indicator is hidden afterwards', async () => {
    vi.useFakeTimers()
    webUi.showLoading('正在授权...')
    webUi.toast({ title: '身份校验失败' })
    // The toast call already cleared the loading flag, so this returns without closing anything.
    webUi.hideLoading()
    await vi.advanceTimersByTimeAsync(300)
    expect(toastTexts()).toContain('身份校验失败')
  })

  it('hides the indicator itself', async () => {
    vi.useFakeTimers()
    webUi.showLoading('启动中...')
    await vi.advanceTimersByTimeAsync(10)
    webUi.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toastTexts()).not.toContain('启动中...')
  })
})
