/**
 * Payments that live outside the app: the providers of the "payment" service, the payment channels
 * (Apple's "appleiap" answers product requests), and payment requests for "alipay" (the server's
 * order string) and "appleiap" (`productid`, `username`; success carries `transactionReceipt`).
 * A request resolves on success and rejects on failure or cancel; completion is its settling.
 *
 * The web build has no payment app. The stand-in plays one: in the local builds it shows a small
 * payment sheet of its own (pay, cancel, fail), tells the arcade that the order was paid, and sends
 * the app to the background while the sheet shows, as switching to a payment app does. A production
 * web build has no provider at all. Tests answer without a sheet through `script`.
 */
import { httpAddress } from './webview'

export type PaymentProvider = 'alipay' | 'appleiap'

/** A store product as the Apple channel reports it. */
export interface StoreProduct {
  productid: string
  title: string
  price: string
}

export interface PaymentChannel {
  /** "appleiap" for Apple in-app purchase, "alipay" for Alipay. */
  id: string
  /** The store's products for these ids; rejects when the store cannot answer. */
  requestProduct(productIds: string[]): Promise<StoreProduct[]>
}

export interface AppleOrder {
  productid: string
  username: string
}

export type PaymentRequest = { provider: 'alipay'; orderInfo: string } | { provider: 'appleiap'; orderInfo: AppleOrder }

export interface PaymentResult {
  /** Apple in-app purchase: the store's receipt for the server. */
  transactionReceipt?: string
}

export interface PayService {
  /** The providers of a service ("payment"); rejects when the platform cannot tell. */
  providers(service: string): Promise<string[]>
  /** The payment channels; rejects when the platform cannot tell. */
  channels(): Promise<PaymentChannel[]>
  /** Resolves when paid, rejects when the payment failed or was cancelled. */
  requestPayment(request: PaymentRequest): Promise<PaymentResult>
}

/**
 * How the stand-in answers: "ask" shows its payment sheet and lets the player choose; the others
 * answer at once as if the player had chosen so.
 */
export type PaymentChoice = 'ask' | 'pay' | 'cancel' | 'fail'

export interface PayScript {
  /** @default "ask" in local builds; tests set what they need */
  alipay: PaymentChoice
  /** @default "ask" in local builds */
  appleiap: PaymentChoice
  /** The providers of "payment". @default ["alipay", "appleiap"] */
  providers: string[]
  /** The provider list cannot be read. @default false */
  providersFail: boolean
  /** The channel ids offered. @default ["alipay", "appleiap"] */
  channels: string[]
  /** The channel list cannot be read. @default false */
  channelsFail: boolean
  /** Apple's store has no information for the products. @default false */
  productFails: boolean
  /** How long the payment app takes to answer, in ms (works with fake timers). @default 0 */
  delayMs: number
}

export type PayCallKind = 'providers' | 'channels' | 'requestProduct' | 'requestPayment' | 'notify'

export interface PayCall {
  kind: PayCallKind
  args: unknown[]
}

export interface PayStandIn extends PayService {
  script: PayScript
  readonly calls: PayCall[]
  callsOf(kind: PayCallKind): PayCall[]
}

export interface PayStandInOptions {
  /** Tells the seller's server that an Alipay order was paid (Alipay's notification). */
  notify?: (url: string, fields: Record<string, string>) => Promise<void>
  /** The app leaves for the payment app and comes back. */
  appSwitch?: { leave(): void; back(): void }
  /** Draws the payment sheet and answers with the player's choice. */
  sheet?: (info: PaymentSheetInfo) => Promise<Exclude<PaymentChoice, 'ask'>>
}

export interface PaymentSheetInfo {
  provider: PaymentProvider
  title: string
  amount: string
  subject: string
}

/** Receipts handed out by the stand-in start so; the local arcade accepts them. */
export const STAND_IN_RECEIPT_PREFIX = 'standin-iap'

/** The fields of an Alipay order string ("a=1&b=2", values percent-encoded). */
export function orderFields(orderString: string): Record<string, string> {
  const fields: Record<string, string> = {}
  for (const part of orderString.split('&')) {
    const at = part.indexOf('=')
    if (at <= 0) continue
    try {
      fields[decodeURIComponent(part.slice(0, at))] = decodeURIComponent(part.slice(at + 1).replace(/\+/g, ' '))
    } catch {
      // A malformed field is not part of the order.
    }
  }
  return fields
}

function bizContent(fields: Record<string, string>): Record<string, string> {
  try {
    const parsed = JSON.parse(fields.biz_content ?? '') as unknown
    if (parsed === null || typeof parsed !== 'object') return {}
    const out: Record<string, string> = {}
    for (const [key, value] of Object.entries(parsed as Record<string, unknown>)) if (typeof value === 'string' || typeof value === 'number') out[key] = String(value)
    return out
  } catch {
    return {}
  }
}

function nonce(): string {
  return Math.random().toString(36).slice(2, 10)
}

export function createPayStandIn(script: Partial<PayScript> = {}, options: PayStandInOptions = {}): PayStandIn {
  const calls: PayCall[] = []
  const record = (kind: PayCallKind, ...args: unknown[]) => void calls.push({ kind, args })
  const wait = () => new Promise<void>((resolve) => (pay.script.delayMs > 0 ? setTimeout(resolve, pay.script.delayMs) : queueMicrotask(resolve)))

  async function choose(info: PaymentSheetInfo): Promise<Exclude<PaymentChoice, 'ask'>> {
    const choice = pay.script[info.provider]
    if (choice !== 'ask') {
      await wait()
      return choice
    }
    if (!options.sheet) return 'cancel'
    options.appSwitch?.leave()
    try {
      return await options.sheet(info)
    } finally {
      options.appSwitch?.back()
    }
  }

  const pay: PayStandIn = {
    script: {
      alipay: 'ask',
      appleiap: 'ask',
      providers: ['alipay', 'appleiap'],
      providersFail: false,
      channels: ['alipay', 'appleiap'],
      channelsFail: false,
      productFails: false,
      delayMs: 0,
      ...script,
    },
    calls,
    callsOf: (kind) => calls.filter((call) => call.kind === kind),
    async providers(service) {
      record('providers', service)
      await wait()
      if (pay.script.providersFail) throw new Error('getProvider:fail')
      return service === 'payment' ? [...pay.script.providers] : []
    },
    async channels() {
      record('channels')
      await wait()
      if (pay.script.channelsFail) throw new Error('getChannels:fail')
      return pay.script.channels.map((id) => ({
        id,
        async requestProduct(productIds: string[]) {
          record('requestProduct', id, productIds)
          await wait()
          if (id !== 'appleiap' || pay.script.productFails) throw new Error('requestProduct:fail')
          return productIds.map((productid) => ({ productid, title: productid, price: '' }))
        },
      }))
    },
    async requestPayment(request) {
      record('requestPayment', request)
      if (request.provider === 'alipay') {
        const fields = orderFields(typeof request.orderInfo === 'string' ? request.orderInfo : '')
        const biz = bizContent(fields)
        const choice = await choose({ provider: 'alipay', title: '支付宝', amount: biz.total_amount ?? '', subject: biz.subject ?? '' })
        if (choice === 'cancel') throw new Error('requestPayment:fail 用户取消')
        if (choice === 'fail') throw new Error('requestPayment:fail 支付失败')
        const notifyUrl = httpAddress(fields.notify_url)
        const tradeNo = biz.out_trade_no ?? ''
        if (notifyUrl && tradeNo) {
          const note = { out_trade_no: tradeNo, trade_status: 'TRADE_SUCCESS', sign: fields.sign ?? '' }
          record('notify', notifyUrl, note)
          await options.notify?.(notifyUrl, note)
        }
        return {}
      }
      const order = request.orderInfo
      const productid = typeof order?.productid === 'string' ? order.productid : ''
      const username = typeof order?.username === 'string' ? order.username : ''
      const choice = await choose({ provider: 'appleiap', title: 'App Store', amount: '', subject: productid })
      if (choice === 'cancel') throw new Error('requestPayment:fail 用户取消')
      if (choice === 'fail') throw new Error('requestPayment:fail 支付失败')
      return { transactionReceipt: `${STAND_IN_RECEIPT_PREFIX}:${encodeURIComponent(productid)}:${encodeURIComponent(username)}:${nonce()}` }
    },
  }
  return pay
}

/** Alipay's notification to the seller, sent as a plain form so no preflight is needed. */
async function postNotification(url: string, fields: Record<string, string>): Promise<void> {
  try {
    await fetch(url, { method: 'POST', mode: 'no-cors', body: new URLSearchParams(fields) })
  } catch (error) {
    console.warn('payment notification failed', error)
  }
}

/** The stand-in's own payment sheet, drawn outside the app's views. */
function showPaymentSheet(info: PaymentSheetInfo): Promise<Exclude<PaymentChoice, 'ask'>> {
  return new Promise((resolve) => {
    const layer = document.createElement('div')
    layer.className = 'standin-pay'
    layer.setAttribute('role', 'dialog')
    layer.setAttribute('aria-label', info.title)
    layer.style.cssText =
      'position:fixed;inset:0;z-index:99999;display:flex;align-items:flex-end;justify-content:center;background:#eef1f6;font-family:system-ui,sans-serif;pointer-events:auto'
    const panel = document.createElement('div')
    panel.style.cssText = 'pointer-events:auto;width:100%;max-width:480px;padding:28px 20px 36px;border-radius:16px 16px 0 0;background:#fff;box-shadow:0 -4px 24px rgba(0,0,0,.12);box-sizing:border-box;text-align:center'
    const title = document.createElement('div')
    title.textContent = info.title
    title.style.cssText = 'font-size:18px;font-weight:700;color:#1677ff;margin-bottom:12px'
    const amount = document.createElement('div')
    amount.textContent = info.amount ? `¥${info.amount}` : ''
    amount.style.cssText = 'font-size:34px;font-weight:700;color:#222;margin-bottom:6px'
    const subject = document.createElement('div')
    subject.textContent = info.subject
    subject.style.cssText = 'font-size:14px;color:#666;margin-bottom:24px;word-break:break-all'
    panel.append(title, amount, subject)
    const buttons: [Exclude<PaymentChoice, 'ask'>, string, string][] = [
      ['pay', '确认付款', 'background:#1677ff;color:#fff'],
      ['cancel', '取消', 'background:#f2f3f5;color:#333'],
      ['fail', '模拟失败', 'background:#fff;color:#d33;border:1px solid #f0c0c0'],
    ]
    for (const [choice, text, look] of buttons) {
      const button = document.createElement('button')
      button.type = 'button'
      button.textContent = text
      button.dataset.test = `standin-pay-${choice}`
      // The payment app sits above the app: a loading indicator that blocks the app's taps must not block these.
      button.style.cssText = `display:block;width:100%;height:46px;margin-top:10px;border:0;border-radius:23px;font-size:16px;pointer-events:auto;${look}`
      button.addEventListener('click', () => {
        layer.remove()
        resolve(choice)
      })
      panel.append(button)
    }
    layer.append(panel)
    document.body.append(layer)
  })
}

/**
 * The web build's payments: the stand-in with its sheet in local builds (the arcade accepts what it
 * hands out); no provider in a production build, which runs in a browser without payment apps.
 */
export function createWebPay(production: boolean, appSwitch?: PayStandInOptions['appSwitch']): PayStandIn {
  if (production) {
    return createPayStandIn({ alipay: 'fail', appleiap: 'fail', providers: [], channels: [] })
  }
  return createPayStandIn({}, { notify: postNotification, appSwitch, sheet: showPaymentSheet })
}
