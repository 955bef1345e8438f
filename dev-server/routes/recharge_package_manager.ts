import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player, World } from '../world'
import { requestOrigin } from '../origin'
import {
  ALIPAY,
  APPLE,
  acceptAppleReceipt,
  addCards,
  alipayOrderString,
  couponProblem,
  credit,
  dayText,
  deliver,
  findPackage,
  fixture,
  newOrder,
  packages,
  seedWallet,
  settleOrder,
  sign,
  streakDays,
  userOf,
  walletOf,
  type Order,
} from '../wallet'

/**
 * Recharge packages and their orders.
 *
 * - Alipay: `recharge_package_pay` with `generate_order_type` "app" answers `{ url }`, the order string
 *   (without it, the order string itself). The payment app (the client's stand-in) posts Alipay's
 *   notification to `notify_url` (`POST /__pay/alipay_notify`, form fields `out_trade_no`,
 *   `trade_status`, `sign`); the order is credited once, on the first valid notification.
 * - Apple: `ios_inspection_buy` checks the purchase, `recharge_package_pay` with `receipt_data` credits
 *   it; a receipt is accepted once, only from the stand-in (`standin-iap:<product>:<user>:<nonce>`, parts percent-encoded) and
 *   only for the package's own product.
 * - The web cashier of the payment bridge page is served by the repair host, a second origin:
 *   `GET /pay/h5?out_trade_no=&sign=` (the order string's number and signature) pays the order and
 *   posts `{ returnPage: out_trade_no }` to the page that frames it, or `{ cancelled: true }`.
 * - Gift packs (type 6) sell only today's day of the streak (`get_continuous_days`), one a day.
 * - `points_redemption` pays a card package (types 7 and 8, pay mode not 2) with its points price.
 * - `world.config.wallet.firstChargeTitle` overrides the first-charge banner text.
 */
const num = (value: unknown): number => {
  const n = typeof value === 'number' ? value : Number(value)
  return Number.isFinite(n) ? n : 0
}

function orderOf(world: World, id: string): { player: Player; order: Order } | undefined {
  for (const player of world.players()) {
    const order = walletOf(player).orders.find((o) => o.id === id)
    if (order) return { player, order }
  }
  return undefined
}

/** Why this package cannot be bought now, or "". */
function purchaseProblem(player: Player, pkg: Record<string, unknown> | undefined, couponId: unknown): string {
  if (!pkg) return '套餐不存在'
  if (num(pkg.recharge_type) === 6) {
    const wallet = walletOf(player)
    const day = /第(\d+)天/.exec(String(pkg.describe ?? ''))
    if (wallet.streak.date === dayText(Date.now())) return '今日已购买续航礼包'
    if (!day || Number(day[1]) !== streakDays(wallet)) return '请购买当天的续航礼包'
  }
  if ((num(pkg.recharge_type) === 7 || num(pkg.recharge_type) === 8) && ![2, 3].includes(num(pkg.original_price))) return '该套餐仅支持积分兑换'
  return couponProblem(player, couponId, pkg)
}

const cashierPage = (orderId: string, signature: string, amount: string, subject: string) => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>收银台</title>
<style>body{margin:0;font-family:system-ui,sans-serif;background:#f3f5f9;color:#222}
.box{margin:24px 16px;padding:24px 16px;border-radius:12px;background:#fff;text-align:center;box-shadow:0 2px 12px rgba(0,0,0,.06)}
h1{margin:0 0 8px;font-size:18px;color:#1677ff}.amount{font-size:36px;font-weight:700;margin:12px 0}
.sub{color:#666;font-size:14px;margin-bottom:24px}button{display:block;width:100%;height:46px;margin-top:12px;border:0;border-radius:23px;font-size:16px}
#pay{background:#1677ff;color:#fff}#cancel{background:#eef0f3;color:#333}</style></head>
<body><div class="box"><h1>网页收银台</h1><div class="amount"></div><div class="sub"></div>
<button id="pay" type="button">确认付款</button><button id="cancel" type="button">取消支付</button></div>
<script>
const order = ${JSON.stringify(orderId)}, signature = ${JSON.stringify(signature)};
document.querySelector('.amount').textContent = '¥' + ${JSON.stringify(amount)};
document.querySelector('.sub').textContent = ${JSON.stringify(subject)} + ' · 订单 ' + order;
document.getElementById('pay').onclick = async () => {
  const reply = await fetch('/pay/h5/confirm', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ out_trade_no: order, sign: signature }) });
  const body = await reply.json();
  window.parent.postMessage(body.ok ? { returnPage: order } : { cancelled: true }, '*');
};
document.getElementById('cancel').onclick = () => window.parent.postMessage({ cancelled: true }, '*');
</script></body></html>`

/** The first-charge banner text (a test can set `world.config.wallet.firstChargeTitle`). */
export function firstChargeTitle(world: World): string {
  return String(world.config.wallet?.firstChargeTitle ?? fixture().firstChargeTitle)
}

const recharge: ArcadeModule = {
  name: 'recharge_package_manager',
  seed(player) {
    player.state.recharge_package_manager = seedWallet()
  },
  register(api, world) {
    world.config.wallet = {}

    api.post('/recharge_package_manager/get_recharge_package_list', ({ player }) => ok({ list: packages(player) }))

    api.post('/recharge_package_manager/ios_inspection_buy', ({ player, body }) => {
      const pkg = findPackage(player, body.recharge_package_id)
      if (num(body.payment_type_id) !== APPLE) return fail('支付方式不正确')
      const problem = purchaseProblem(player, pkg, body.coupon_id)
      if (problem) return fail(problem)
      if (!pkg?.ios_product_id) return fail('套餐未配置苹果商品')
      return ok(null)
    })

    api.post('/recharge_package_manager/recharge_package_pay', ({ player, body, headers }) => {
      const p = player
      const pkg = findPackage(p, body.recharge_package_id)
      const problem = purchaseProblem(p, pkg, body.coupon_id)
      if (problem) return fail(problem)
      const typeId = num(body.payment_type_id)
      const couponId = num(body.coupon_id)
      if (body.receipt_data !== undefined) {
        if (typeId !== APPLE) return fail('支付凭证无效')
        const refused = acceptAppleReceipt(p, String(body.receipt_data ?? ''), pkg.ios_product_id)
        if (refused) return fail(refused)
        deliver(p, pkg, APPLE, couponId)
        return ok(null)
      }
      if (!fixturePaymentIds().includes(typeId)) return fail('支付方式不存在')
      const order = newOrder(p, pkg, typeId, couponId)
      const origin = requestOrigin(headers)
      const orderString = alipayOrderString(order, pkg, `${origin}/__pay/alipay_notify`)
      return ok(body.generate_order_type === 'app' ? { url: orderString, order_id: order.id } : orderString)
    })

    // Payments settle when the payment app reports; this refresh only acknowledges.
    api.post('/recharge_package_manager/pay_status_update', () => ok(null))

    api.post('/recharge_package_manager/get_continuous_days', ({ player }) => ok({ continuous_days: streakDays(walletOf(player)) }))

    api.post('/recharge_package_manager/points_redemption', ({ player, body }) => {
      const p = player
      const pkg = findPackage(p, body.recharge_package_id)
      if (!pkg || ![7, 8].includes(num(pkg.recharge_type)) || num(pkg.original_price) === 2) return fail('该套餐不支持积分兑换')
      const cost = num(pkg.income)
      if (num(userOf(p).credit_points) < cost) return fail('积分不足')
      credit(p, 2, -cost, pkg.recharge_type === 7 ? '兑换锁机卡' : '兑换形象重置卡')
      addCards(p, pkg.recharge_type, num(pkg.coin_balance) + num(pkg.deliver))
      return ok(null)
    })

    api.post('/recharge_package_manager/get_payment_status', ({ player, body }) => {
      const order = walletOf(player).orders.find((o) => o.id === String(body.order_id ?? ''))
      if (!order) return fail('订单不存在')
      return ok(order.status === 'paid' ? '支付成功' : '未支付')
    })

    // Alipay's notification of a paid order: trusted only with the arcade's own signature.
    api.fastify.register(async (scope) => {
      scope.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, text, done) => {
        done(null, Object.fromEntries(new URLSearchParams(String(text))))
      })
      scope.post('/__pay/alipay_notify', async (request, reply) => {
        const fields = (request.body ?? {}) as Record<string, string>
        const found = orderOf(world, String(fields.out_trade_no ?? ''))
        if (!found || fields.sign !== sign(found.order.id) || fields.trade_status !== 'TRADE_SUCCESS') return reply.code(400).send('fail')
        settleOrder(found.player, found.order)
        world.say(`alipay order ${found.order.id} paid, player ${found.player.id}`)
        return reply.type('text/plain').send('success')
      })
    })

    // The web cashier on the repair host: another origin than the app's.
    api.repair.fastify.get('/pay/h5', async (request, reply) => {
      const query = request.query as Record<string, string>
      const found = orderOf(world, String(query.out_trade_no ?? ''))
      if (!found || query.sign !== sign(found.order.id)) return reply.code(404).type('text/plain; charset=utf-8').send('订单不存在')
      const pkg = findPackage(found.player, found.order.packageId)
      const subject = `${num(pkg?.coin_balance) + num(pkg?.deliver)}币`
      return reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(cashierPage(found.order.id, query.sign, found.order.amount, subject))
    })
    api.repair.fastify.post('/pay/h5/confirm', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>
      const found = orderOf(world, String(body.out_trade_no ?? ''))
      if (!found || body.sign !== sign(found.order.id)) return { ok: false }
      settleOrder(found.player, found.order)
      world.say(`web cashier order ${found.order.id} paid, player ${found.player.id}`)
      return { ok: true }
    })
  },
}

function fixturePaymentIds(): number[] {
  return fixture().paymentMethods.map((m) => num(m.id)).concat(ALIPAY)
}

export default recharge
