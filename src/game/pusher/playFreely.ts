/**
 * Play-freely packages: a guaranteed payout for some minutes of play in this room, bought by Alipay
 * (an order string from the server) or Apple in-app purchase; a paid package starts one session.
 */
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import type { PostApi, PostCall } from '@/common/postApi'
import type { Endpoint, RequestBody, RoomId } from '@/common/api/endpoint'
import { asRecord, readNumber, readText } from '@/common/records'
import { toast } from '@/common/toast'
import { useInFlight, type InFlightOptions } from '@/common/screen'
import type { PaymentBonus } from '@/common/wallet/records'
import { selectedRoomRecord } from '@/game/pusher/room'
import * as PlayFreelyPath from '@/common/api/playFreely'
import { readPlayFreelyPackage, type PlayFreelyPackage } from '@/common/api/playFreely'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'

const ALIPAY_ID = 2
const APPLE_ID = 3

export { readPlayFreelyPackage, type PlayFreelyPackage } from '@/common/api/playFreely'

export const NO_PACKAGE: PlayFreelyPackage = readPlayFreelyPackage({})

/** A product without binary noise: at most two decimals, no trailing zeros. */
function cleanProduct(value: number): string {
  return String(Math.round(value * 100) / 100)
}

/** The extra line under a method's button, or '' for none. */
export function bonusLine(method: Pick<PaymentBonus, 'payment_type' | 'gift'>, pkg: PlayFreelyPackage): string {
  if (method.payment_type === '支付宝支付' && pkg.zhifubao_bonus > 0) return `额外加赠${pkg.zhifubao_bonus}币`
  if (method.payment_type === '微信支付' && pkg.weixinzhifu_bonus > 0) return `额外加赠${cleanProduct(method.gift * pkg.price)}币`
  return ''
}

export const ROOM_BUSY_FOR_PACKAGE = '该房间有人玩，换个房间试试吧～'
const NO_ROOM = '未选择房间'

export interface RoomCheckOptions {
  /** The stored room's id (0 when there is none). */
  roomId: number
  /** Asks the server for the room's state; resolves with the reply's `data`, rejects on a refusal. */
  askRoomStatus: (roomId: number) => Promise<unknown>
  openSheet: () => void
  closePackages: () => void
}

/**
 * The package view that tests the room before the pay sheet: no room closes the view; a room the
 * server reports busy (or a refused question) closes it with the busy text, so nobody pays for a
 * machine someone else holds; a free room opens the sheet.
 */
export async function checkRoomForPackage(options: RoomCheckOptions): Promise<boolean> {
  if (!options.roomId) {
    toast(NO_ROOM)
    options.closePackages()
    return false
  }
  let data: unknown
  try {
    data = await options.askRoomStatus(options.roomId)
  } catch {
    data = false
  }
  if (data === false || data === 0 || data === 'false' || data === '0') {
    options.closePackages()
    toast(ROOM_BUSY_FOR_PACKAGE, { duration: 3000 })
    return false
  }
  options.openSheet()
  return true
}

export interface PurchaseOptions {
  postApi: PostApi
  methods: readonly PaymentBonus[]
  label: string
  pkg: PlayFreelyPackage
  /** The Apple path (natively rendered look on Apple devices). */
  apple: boolean
  /** The web look adds `generate_order_type` "app" to the order. */
  appOrder: boolean
  /** The user's account name for the Apple order. */
  username: string
  closeSheet: () => void
  closePackages: () => void
  /** Scheduling of the loading's 2 s tail. */
  later: (ms: number, run: () => void) => void
  /**
   * Runs one request of the purchase under its guard (`InFlightOptions.call`): a reply the request
   * layer drops ends the purchase and frees the guard. @default the request alone
   */
  call?: InFlightOptions['call']
}

/** The order requests of a purchase, under the purchase's guard when it has one. */
function ask<Body extends RequestBody>(options: PurchaseOptions, path: Endpoint<Body>, body: NoInfer<Body>): Promise<unknown> {
  const postApi = options.postApi as PostCall
  return options.call ? options.call((o) => postApi(path, body, o)) : postApi(path, body)
}

/** The payment-status refresh: waited for whatever its outcome, a reply the request layer drops too. */
function refreshPayStatus(options: PurchaseOptions): Promise<void> {
  return new Promise((resolve) => {
    options.postApi(RechargePackageManagerPath.payStatusUpdate, {}, { complete: () => options.later(0, resolve) }).then(
      (data) => {
        console.log('支付状态更新:', data)
        resolve()
      },
      (error: unknown) => {
        console.log('支付状态更新失败:', error)
        toast('支付状态更新失败')
        resolve()
      },
    )
  })
}

/** The stored record's id, sent back as the server gave it. */
function roomId(): RoomId {
  return selectedRoomRecord().id as RoomId
}

async function settle(options: PurchaseOptions): Promise<void> {
  await refreshPayStatus(options)
  platform.events.emit(AppEvent.paymentSuccess)
  options.closeSheet()
  toast('支付成功', { duration: 2000 })
  options.closePackages()
  platform.events.emit(AppEvent.startGame)
}

async function payByApple(options: PurchaseOptions, room: RoomId): Promise<void> {
  const { pkg } = options
  if (pkg.ios_product_id === '') {
    toast('购买失败，请联系管理员配置套餐id')
    return
  }
  try {
    await ask(options, PlayFreelyPath.iosInspectionBuyGenerateOrder, { payment_type_id: APPLE_ID, pay_freely_id: pkg.id, room_id: room })
  } catch {
    return
  }
  platform.ui.showLoading('准备支付中...')
  let channel
  try {
    channel = (await platform.pay.channels()).find((c) => c.id === 'appleiap')
  } catch {
    platform.ui.hideLoading()
    return
  }
  if (!channel) {
    platform.ui.hideLoading()
    toast('未找到支付通道')
    return
  }
  try {
    await channel.requestProduct([pkg.ios_product_id])
  } catch {
    platform.ui.hideLoading()
    toast('商品信息加载失败')
    return
  }
  let receipt: string
  try {
    const result = await platform.pay.requestPayment({ provider: 'appleiap', orderInfo: { productid: pkg.ios_product_id, username: options.username } })
    receipt = readText(result?.transactionReceipt)
  } catch {
    options.later(2000, () => platform.ui.hideLoading())
    void platform.ui.modal({ content: '支付失败', showCancel: false })
    return
  }
  options.later(2000, () => platform.ui.hideLoading())
  try {
    await ask(options, PlayFreelyPath.playFreelyGenerateOrder, { payment_type_id: APPLE_ID, pay_freely_id: pkg.id, room_id: room, receipt_data: receipt })
  } catch {
    return
  }
  await settle(options)
}

/** One tap on a method button: one order, and when paid one settle (one `startGame`). */
export async function purchasePlayFreely(options: PurchaseOptions): Promise<void> {
  const methodId = readNumber(options.methods.find((m) => m.payment_type === options.label)?.id, 0)
  const room = roomId()
  if (room === undefined || room === null || room === '' || room === 0) {
    toast('未选择房间')
    options.closeSheet()
    return
  }
  if (options.apple) return payByApple(options, room)
  let orderString: string
  try {
    const data = await ask(options, PlayFreelyPath.playFreelyGenerateOrder, {
      payment_type_id: methodId,
      pay_freely_id: options.pkg.id,
      room_id: room,
      ...(options.appOrder ? { generate_order_type: 'app' } : {}),
    })
    orderString = readText(asRecord(data).url)
  } catch (error) {
    if (!options.appOrder) console.log('生成订单失败:', error)
    return
  }
  if (methodId !== ALIPAY_ID) {
    if (!options.appOrder) console.log('其他支付方式')
    return
  }
  let providers: string[]
  try {
    providers = await platform.pay.providers('payment')
  } catch {
    return
  }
  if (!providers.includes('alipay')) return
  try {
    await platform.pay.requestPayment({ provider: 'alipay', orderInfo: orderString })
  } catch (error) {
    console.log('支付失败:', String(error))
    return
  }
  await settle(options)
}

/**
 * The popup's purchases: one at a time, so a second tap while one runs orders (or buys) nothing and
 * a paid package starts one session; the guard is freed however the purchase ends.
 */
export function usePlayFreelyPurchase() {
  const paying = useInFlight()
  return {
    paying: paying.busy,
    purchase: (options: Omit<PurchaseOptions, 'call'>): Promise<void> =>
      paying.run((request) => purchasePlayFreely({ ...options, call: request.call })).then(() => {}),
  }
}
