/**
 * The payment bridge page's logic: it opens a payment page once, waits for the page's message, asks
 * the server for the order's status and goes back. Its progress lives in the store across hide and
 * show; leaving the page clears it.
 *
 * Only an absolute https payment address is opened (plain http only from the local arcade's own host
 * in its build); anything else cancels. Messages come only from the framed page's own window and
 * origin (the frame checks both); any other message is ignored, never taken as a cancel.
 */
import { ref } from 'vue'
import { platform, type ScreenQuery } from '@/platform'
import { httpAddress } from '@/platform/webview'
import { isLoopbackHost } from '@/platform/update'
import { AppEvent, StoreKey } from '@/common/constants'
import { Policy, createPostApi } from '@/common/postApi'
import { asRecord, readText } from '@/common/records'
import { toast } from '@/common/toast'
import type { ScopeGroup } from '@/common/screen'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'

/** Decodes once more; a value that does not decode stays as it was. */
export function decodeAgain(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

/** `payUrl` and `returnPage` of a page address: from the fragment's query when it has one, else the address's query. */
export function addressFields(address: string): { payUrl: string; returnPage: string } {
  let search: string
  try {
    const url = new URL(address)
    const hash = url.hash
    search = hash.includes('?') ? hash.slice(hash.indexOf('?') + 1) : url.search.slice(1)
  } catch {
    return { payUrl: '', returnPage: '' }
  }
  const params = new URLSearchParams(search)
  return { payUrl: decodeAgain(params.get('payUrl') ?? ''), returnPage: decodeAgain(params.get('returnPage') ?? '') }
}

/** Whether a payment page may be opened: https with a host, or http from one of `plainHttpHostnames` (loopback only). */
export function isPayUrlAllowed(text: string, plainHttpHostnames: readonly string[] = []): boolean {
  const href = httpAddress(text)
  if (!href) return false
  const url = new URL(href)
  if (url.protocol === 'https:') return true
  const hostname = url.hostname.toLowerCase()
  return plainHttpHostnames.some((allowed) => allowed.toLowerCase() === hostname && isLoopbackHost(allowed))
}

/** The local arcade's build also opens its own cashier over http from its loopback host name. */
export function arcadePlainHttpHostnames(): string[] {
  if (import.meta.env.MODE !== 'arcade') return []
  const host = String(import.meta.env.VITE_API_HOST ?? '').trim()
  try {
    const hostname = new URL('http://' + host).hostname
    return host && isLoopbackHost(host) ? [hostname] : []
  } catch {
    return []
  }
}

/** The order reference in a payment page's message, "" when it carries none. */
export function messageReference(data: unknown): string {
  const candidates = Array.isArray(data) ? data : [data, asRecord(data).data, asRecord(data).detail]
  for (const item of candidates) {
    const inner = Array.isArray(item) ? item : [item]
    for (const entry of inner) {
      const reference = readText(asRecord(entry).returnPage).trim()
      if (reference) return reference
    }
  }
  return ''
}

const isInWeChat = (agent: string) => agent.toLowerCase().includes('micromessenger')
const isAppleMobile = (agent: string) => /iPad|iPhone|iPod/.test(agent)

export function createPaymentBridge(timers: ScopeGroup, plainHttpHostnames: readonly string[] = arcadePlainHttpHostnames()) {
  const { store } = platform
  const postApi = createPostApi(Policy.showMessageAndNetwork)
  const loading = ref(true)
  const loadingText = ref('处理中...')
  const jumped = ref(false)
  const frameSrc = ref('')
  const inWeChat = ref(false)

  function stored(key: typeof StoreKey.payUrl | typeof StoreKey.returnPage | typeof StoreKey.token): string {
    const value = store.get(key)
    return typeof value === 'string' ? value : ''
  }

  function clearPayment(): void {
    for (const key of [StoreKey.payUrl, StoreKey.returnPage, StoreKey.hasJumpedToPay, StoreKey.paymentInProgress]) store.remove(key)
    jumped.value = false
    frameSrc.value = ''
  }

  function leaveAfter(ms: number): void {
    timers.later(ms, () => platform.stack.back(1))
  }

  function cancel(): void {
    loading.value = false
    toast('支付已取消', { duration: 3000 })
    clearPayment()
    leaveAfter(1500)
  }

  async function checkStatus(reference: string): Promise<void> {
    loadingText.value = '正在验证支付结果...'
    loading.value = true
    try {
      const data = await postApi(RechargePackageManagerPath.getPaymentStatus, { order_id: reference })
      platform.events.emit(AppEvent.paymentSuccess)
      toast('支付状态：' + readText(data), { duration: 3000 })
    } catch {
      toast('获取订单状态失败', { duration: 3000 })
    }
    loading.value = false
    clearPayment()
    leaveAfter(500)
  }

  function openPaymentPage(address: string): void {
    const agent = platform.browser.userAgent()
    if (/micromessenger/i.test(agent)) {
      platform.browser.keep('aliPayUrl', address, 'local')
      if (isAppleMobile(agent)) platform.browser.keep('aliPayUrl', address, 'session')
      return
    }
    if (stored(StoreKey.token) === '') {
      platform.webview.openInWindow(address)
      return
    }
    loadingText.value = '正在跳转到支付宝...'
    frameSrc.value = address
    loading.value = false
  }

  function load(query: ScreenQuery): void {
    inWeChat.value = isInWeChat(platform.browser.userAgent())
    const payUrl = typeof query.payUrl === 'string' ? query.payUrl : ''
    if (payUrl) {
      store.set(StoreKey.payUrl, payUrl)
      store.set(StoreKey.returnPage, typeof query.returnPage === 'string' ? query.returnPage : '')
      store.set(StoreKey.hasJumpedToPay, false)
      store.set(StoreKey.paymentInProgress, true)
    }
  }

  function show(): void {
    const fromAddress = addressFields(platform.browser.address())
    const payUrl = stored(StoreKey.payUrl) || fromAddress.payUrl
    const returnPage = stored(StoreKey.returnPage) || fromAddress.returnPage
    jumped.value = store.get(StoreKey.hasJumpedToPay) === true
    if (store.get(StoreKey.paymentInProgress) === true && jumped.value) return
    if (returnPage && jumped.value) {
      void checkStatus(returnPage)
      return
    }
    if (payUrl && !jumped.value) {
      if (!isPayUrlAllowed(payUrl, plainHttpHostnames)) return cancel()
      jumped.value = true
      store.set(StoreKey.hasJumpedToPay, true)
      openPaymentPage(payUrl)
      return
    }
    cancel()
  }

  /** A message the framed payment page posted (the frame accepted only its own page's). */
  function onPageMessage(data: unknown): void {
    const reference = messageReference(data)
    if (reference) void checkStatus(reference)
    else cancel()
  }

  return { loading, loadingText, jumped, frameSrc, inWeChat, load, show, onPageMessage, clearPayment }
}
