import { createHmac, randomBytes } from 'node:crypto'
import { loadFixture } from './fixture'
import type { Loose, Player } from './world'

/**
 * Each player's wallet at the arcade: packages bought, orders, coupons and cards, weekly and monthly
 * cards, the gift-pack streak and the coin and points ledgers. Balances live in the user record
 * (`player.state.user`); every change goes through `credit` so the ledgers follow it. The state sits
 * under `player.state.recharge_package_manager`; the other wallet modules reach it through `walletOf`.
 */

export interface WalletFixture {
  packages: Loose[]
  paymentMethods: Loose[]
  coupons: { coupon_type: number; deduction_amount: number; start_amount: number | null; days: number; state?: number }[]
  firstChargeTitle: string
  ledgerTitles: Record<string, string[]>
  seedLedger: { coins: number; points: number }
}

export interface Order {
  id: string
  packageId: number
  paymentTypeId: number
  couponId: number
  amount: string
  /** "unpaid" until the payment app reports; "paid" once credited (only once). */
  status: 'unpaid' | 'paid'
  credited: boolean
  createdAt: number
}

export interface WalletCoupon {
  id: number
  coupon_type: number
  deduction_amount: number
  start_amount: number | null
  expire_time: string
  state: number
}

export interface LedgerRecord {
  id: number
  reward_type: 1 | 2
  records_title: string
  records_date: string
  reward: number
}

export interface Wallet {
  /** Activity offers (type 1) already bought. */
  purchased: number[]
  orders: Order[]
  coupons: WalletCoupon[]
  nextId: number
  /** Day (YYYY-MM-DD) up to which each card runs, inclusive; "" when none. */
  weeklyUntil: string
  monthlyUntil: string
  /** Last day each card's coins were claimed. */
  weeklyClaimed: string
  monthlyClaimed: string
  /** Continuation gift packs: the last day number bought and when. */
  streak: { day: number; date: string }
  ledger: LedgerRecord[]
  /** Apple receipts already used. */
  receipts: string[]
}

export const ALIPAY = 2
export const APPLE = 3

/** Signs what the arcade hands to the payment app, so a notification cannot be made up. */
const SIGNING_KEY = randomBytes(16).toString('hex')

export function sign(text: string): string {
  return createHmac('sha256', SIGNING_KEY).update(text).digest('hex').slice(0, 32)
}

export const fixture = (): WalletFixture => loadFixture<WalletFixture>('wallet')

const pad = (n: number) => String(n).padStart(2, '0')

export function dayText(time: number): string {
  const d = new Date(time)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function dateTimeText(time: number): string {
  const d = new Date(time)
  return `${dayText(time)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

export const DAY_MS = 86_400_000

export function seedWallet(): Wallet {
  const f = fixture()
  const now = Date.now()
  const wallet: Wallet = {
    purchased: [],
    orders: [],
    coupons: [],
    nextId: 1,
    weeklyUntil: '',
    monthlyUntil: '',
    weeklyClaimed: '',
    monthlyClaimed: '',
    streak: { day: 0, date: '' },
    ledger: [],
    receipts: [],
  }
  for (const c of f.coupons) {
    wallet.coupons.push({
      id: wallet.nextId++,
      coupon_type: c.coupon_type,
      deduction_amount: c.deduction_amount,
      start_amount: c.start_amount,
      expire_time: dateTimeText(now + c.days * DAY_MS),
      state: c.state ?? 1,
    })
  }
  // An old history, oldest first, so the ledgers have pages to scroll through.
  const seedRows = (type: 1 | 2, count: number) => {
    const titles = f.ledgerTitles[String(type)] ?? ['记录']
    for (let i = count; i >= 1; i--) {
      const title = titles[i % titles.length] ?? '记录'
      const reward = i % 3 === 0 ? -(i * 10) : i * 15
      wallet.ledger.push({ id: wallet.nextId++, reward_type: type, records_title: title, records_date: dateTimeText(now - i * 3_600_000), reward })
    }
  }
  seedRows(1, f.seedLedger.coins)
  seedRows(2, f.seedLedger.points)
  return wallet
}

export function walletOf(player: Player): Wallet {
  const state = player.state
  if (!state.recharge_package_manager?.ledger) state.recharge_package_manager = seedWallet()
  return state.recharge_package_manager as Wallet
}

export function userOf(player: Player): Record<string, Loose> {
  if (!player.state.user || typeof player.state.user !== 'object') player.state.user = {}
  return player.state.user as Record<string, Loose>
}

const asNumber = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Changes coins (reward_type 1) or points (2) and writes the ledger row. */
export function credit(player: Player, type: 1 | 2, amount: number, title: string): void {
  if (!amount) return
  const user = userOf(player)
  const field = type === 1 ? 'coin_balance' : 'credit_points'
  user[field] = asNumber(user[field]) + amount
  const wallet = walletOf(player)
  wallet.ledger.push({ id: wallet.nextId++, reward_type: type, records_title: title, records_date: dateTimeText(Date.now()), reward: amount })
}

export function packages(player: Player): Loose[] {
  const wallet = walletOf(player)
  return fixture().packages.map((p) => ({ ...p, is_purchased: wallet.purchased.includes(p.id) }))
}

export function findPackage(player: Player, id: unknown): Loose | undefined {
  return packages(player).find((p) => p.id === asNumber(id))
}

export function paymentMethods(): Loose[] {
  return fixture().paymentMethods
}

/** The streak day whose pack may be bought today, as `get_continuous_days` reports it. */
export function streakDays(wallet: Wallet, now = Date.now()): number {
  const today = dayText(now)
  if (wallet.streak.date === today) return Math.max(1, wallet.streak.day)
  if (wallet.streak.date === dayText(now - DAY_MS)) return Math.min(15, wallet.streak.day + 1)
  return 1
}

export function cardRunning(until: string, now = Date.now()): boolean {
  return until !== '' && until >= dayText(now)
}

/** Why a coupon cannot pay for this package, or "" when it can (0 is no coupon). */
export function couponProblem(player: Player, couponId: unknown, pkg: Loose): string {
  const id = asNumber(couponId)
  if (id === 0) return ''
  const coupon = walletOf(player).coupons.find((c) => c.id === id)
  if (!coupon || coupon.state !== 1 || (coupon.coupon_type !== 1 && coupon.coupon_type !== 2)) return '优惠券不可用'
  if (![1, 4].includes(pkg.recharge_type)) return '该套餐不能使用优惠券'
  if (coupon.start_amount !== null && asNumber(pkg.price) < coupon.start_amount) return '未达到优惠券使用金额'
  return ''
}

function clean(value: number): number {
  return Math.round(value * 1e6) / 1e6
}

/** What the order costs: the price, or the discounted price with a discount coupon (at least 0.01). */
export function orderAmount(player: Player, pkg: Loose, couponId: number): string {
  const price = asNumber(pkg.price)
  const coupon = walletOf(player).coupons.find((c) => c.id === couponId)
  if (coupon?.coupon_type === 1) {
    const amount = clean((price * coupon.deduction_amount) / 100)
    return amount <= 0 ? '0.01' : amount.toFixed(2)
  }
  return price.toFixed(2)
}

export function newOrder(player: Player, pkg: Loose, paymentTypeId: number, couponId: number): Order {
  const wallet = walletOf(player)
  const order: Order = {
    id: `T${Date.now().toString(36).toUpperCase()}${randomBytes(3).toString('hex').toUpperCase()}`,
    packageId: pkg.id,
    paymentTypeId,
    couponId,
    amount: orderAmount(player, pkg, couponId),
    status: 'unpaid',
    credited: false,
    createdAt: Date.now(),
  }
  wallet.orders.push(order)
  return order
}

/**
 * An Apple receipt for `productId`, accepted once and only from the app's stand-in
 * (`standin-iap:<product>:<user>:<nonce>`); the refusal text, or '' when it is taken.
 */
export function acceptAppleReceipt(player: Player, receipt: string, productId: unknown): string {
  const [prefix, product] = receipt.split(':')
  if (prefix !== 'standin-iap' || !productId || decodeURIComponent(product ?? '') !== productId) return '支付凭证无效'
  const wallet = walletOf(player)
  if (wallet.receipts.includes(receipt)) return '该支付凭证已使用'
  wallet.receipts.push(receipt)
  return ''
}

/** Credits a paid purchase once: coins (doubled for a first activity offer), cards, streak, coupon. */
export function deliver(player: Player, pkg: Loose, paymentTypeId: number, couponId: number): void {
  const wallet = walletOf(player)
  const coins = asNumber(pkg.coin_balance) + asNumber(pkg.deliver)
  const price = asNumber(pkg.price)
  const type = asNumber(pkg.recharge_type)
  const coupon = couponId ? wallet.coupons.find((c) => c.id === couponId && c.state === 1) : undefined
  if (coupon) coupon.state = 2
  const user = userOf(player)
  user.total_amount = clean(asNumber(user.total_amount) + asNumber(orderAmount(player, pkg, coupon?.id ?? 0)))

  if (type === 7 || type === 8) {
    addCards(player, type, coins)
    return
  }
  let total = coins
  if (coupon?.coupon_type === 2) total += Math.floor(clean((coins * coupon.deduction_amount) / 100))
  if (type === 1 && !wallet.purchased.includes(pkg.id)) {
    total *= 2
    wallet.purchased.push(pkg.id)
  }
  const method = paymentMethods().find((m) => asNumber(m.id) === paymentTypeId)
  const gift = asNumber(method?.gift)
  if (gift >= 1) total += Math.floor(clean(gift * price))
  credit(player, 1, total, type === 2 ? '购买周卡' : type === 3 ? '购买月卡' : type === 6 ? '购买续航礼包' : '充值到账')
  const until = (days: number) => dayText(Date.now() + (days - 1) * DAY_MS)
  if (type === 2) wallet.weeklyUntil = until(7)
  if (type === 3) wallet.monthlyUntil = until(30)
  if (type === 6) {
    const day = /第(\d+)天/.exec(String(pkg.describe ?? ''))
    wallet.streak = { day: day ? Number(day[1]) : 1, date: dayText(Date.now()) }
  }
}

export function addCards(player: Player, type: 7 | 8, count: number): void {
  const wallet = walletOf(player)
  wallet.coupons.push({
    id: wallet.nextId++,
    coupon_type: type === 7 ? 3 : 4,
    deduction_amount: count,
    start_amount: 0,
    expire_time: dateTimeText(Date.now() + 30 * DAY_MS),
    state: 1,
  })
}

/** Settles a paid order once. */
export function settleOrder(player: Player, order: Order): void {
  order.status = 'paid'
  if (order.credited) return
  order.credited = true
  const pkg = findPackage(player, order.packageId)
  if (pkg) deliver(player, pkg, order.paymentTypeId, order.couponId)
}

/** The Alipay order string: the order in `biz_content`, where to notify, and the arcade's signature. */
export function alipayOrderString(order: Order, pkg: Loose, notifyUrl: string): string {
  const biz = JSON.stringify({ out_trade_no: order.id, total_amount: order.amount, subject: `${asNumber(pkg.coin_balance) + asNumber(pkg.deliver)}币` })
  const fields: [string, string][] = [
    ['app_id', 'tovani-arcade'],
    ['method', 'alipay.trade.app.pay'],
    ['charset', 'utf-8'],
    ['biz_content', biz],
    ['notify_url', notifyUrl],
    ['sign', sign(order.id)],
  ]
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}
