import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import { ALIPAY, alipayOrderString, newOrder, paymentMethods } from '../wallet'
import { runningLockMessage } from './charter_flight'

/**
 * Play-freely packages of the coin-pusher rooms. `/play_freely/get_play_freely_list` answers
 * `world.config.play_freely.packages` (ids 9001-9003: they never meet a recharge package's id);
 * `/play_freely/play_freely_generate_order` makes a wallet order with an Alipay order string, paid
 * through the same notification as the wallet's (`/__pay/alipay_notify`); while a lock card of the
 * player runs, the order is refused with the lock message.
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

    api.post('/play_freely/play_freely_generate_order', ({ player, body, headers }) => {
      const lock = runningLockMessage(player)
      if (lock) return fail(lock)
      const pkg = packages().find((p) => p.id === Number(body.pay_freely_id))
      if (!pkg) return fail('套餐不存在')
      if (body.room_id === undefined || body.room_id === null || body.room_id === '') return fail('未选择房间')
      const typeId = Number(body.payment_type_id)
      if (!paymentMethods().some((m) => Number(m.id) === typeId)) return fail('支付方式不存在')
      const order = newOrder(player, { ...pkg, coin_balance: pkg.coins, deliver: 0 }, typeId, 0)
      const host = headers['x-forwarded-host'] || headers.host || '127.0.0.1:8787'
      const url = typeId === ALIPAY ? alipayOrderString(order, { coin_balance: pkg.coins, deliver: 0 }, `http://${host}/__pay/alipay_notify`) : ''
      return ok({ url, order_id: order.id })
    })
  },
}

export default playFreely
