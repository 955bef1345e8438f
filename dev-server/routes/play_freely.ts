import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'
import { ALIPAY, APPLE, acceptAppleReceipt, alipayOrderString, newOrder, paymentMethods } from '../wallet'
import { runningLockMessage } from './charter_flight'
import { requestOrigin } from '../origin'

/**
 * Play-freely packages of the coin-pusher rooms. `/play_freely/get_play_freely_list` answers
 * `world.config.play_freely.packages` (ids 9001-9003: they never meet a recharge package's id);
 * `/play_freely/play_freely_generate_order` makes a wallet order with an Alipay order string, paid
 * through the same notification as the wallet's (`/__pay/alipay_notify`); while a lock card of the
 * player runs, the order is refused with the lock message. The Apple path: the check
 * `/play_freely/ios_inspection_buy_generate_order`, then the order with `receipt_data` from the app's
 * stand-in, taken once and recorded paid.
 */
const PACKAGES = [
  { id: 9001, time: 5, coins: 300, price: 6, original_price: 10, zhifubao_bonus: 20, weixinzhifu_bonus: 1, ios_product_id: 'tovani.free.5' },
  { id: 9002, time: 10, coins: 680, price: 12.8, original_price: 18, zhifubao_bonus: 0, weixinzhifu_bonus: 1, ios_product_id: '' },
  { id: 9003, time: 20, coins: 1500, price: 25, original_price: 35, zhifubao_bonus: 50, weixinzhifu_bonus: 0, ios_product_id: 'tovani.free.20' },
]

const playFreely: ArcadeModule = {
  name: 'play_freely',
  register(api, world) {
    world.config.play_freely = { packages: PACKAGES }
    const packages = () => (world.config.play_freely as { packages: typeof PACKAGES }).packages

    api.post('/play_freely/get_play_freely_list', () => ok(packages()))

    const orderProblem = (player: Player, body: Record<string, unknown>) => {
      const lock = runningLockMessage(player)
      if (lock) return lock
      if (!packages().some((p) => p.id === Number(body.pay_freely_id))) return '套餐不存在'
      if (body.room_id === undefined || body.room_id === null || body.room_id === '') return '未选择房间'
      return ''
    }

    api.post('/play_freely/ios_inspection_buy_generate_order', ({ player, body }) => {
      const problem = orderProblem(player, body)
      if (problem) return fail(problem)
      if (Number(body.payment_type_id) !== APPLE) return fail('支付方式不正确')
      const pkg = packages().find((p) => p.id === Number(body.pay_freely_id))
      return pkg?.ios_product_id ? ok(null) : fail('套餐未配置苹果商品')
    })

    api.post('/play_freely/play_freely_generate_order', ({ player, body, headers }) => {
      const problem = orderProblem(player, body)
      if (problem) return fail(problem)
      const pkg = packages().find((p) => p.id === Number(body.pay_freely_id))!
      const typeId = Number(body.payment_type_id)
      if (body.receipt_data !== undefined) {
        if (typeId !== APPLE) return fail('支付凭证无效')
        const refused = acceptAppleReceipt(player, String(body.receipt_data ?? ''), pkg.ios_product_id)
        if (refused) return fail(refused)
        newOrder(player, { ...pkg, coin_balance: pkg.coins, deliver: 0 }, APPLE, 0).status = 'paid'
        return ok(null)
      }
      if (!paymentMethods().some((m) => Number(m.id) === typeId)) return fail('支付方式不存在')
      const order = newOrder(player, { ...pkg, coin_balance: pkg.coins, deliver: 0 }, typeId, 0)
      const origin = requestOrigin(headers)
      const url = typeId === ALIPAY ? alipayOrderString(order, { coin_balance: pkg.coins, deliver: 0 }, `${origin}/__pay/alipay_notify`) : ''
      return ok({ url, order_id: order.id })
    })
  },
}

export default playFreely
