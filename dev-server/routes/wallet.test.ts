// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'

/**
 * `arcade` is a function that the tests call when they need a URL, not a ready object. Each test
 * makes its own player, because orders, coupons, claims and ledgers are kept per player and would
 * otherwise carry over into the next test's figures.
 */
const { arcade, newPlayerRecord: newPlayer, post } = useTestArcade()

/**
 * Reads both balances through the public route, which answers with a copy of the player's user
 * record. Tests take a snapshot before acting and compare differences, so they do not depend on
 * the seeded amounts.
 */
async function balances(token: string) {
  const { data } = await post(token, '/user/get_user_info')
  return { coins: data.coin_balance as number, points: data.credit_points as number }
}

/**
 * Places an order that must succeed and returns what a payment notification needs. `body` is
 * spread last, so a test can override the defaults (payment type 2, no coupon). Tests that expect
 * a refusal post to the route directly, since this helper already asserts code 0.
 */
async function order(token: string, body: Record<string, unknown>) {
  const reply = await post(token, '/recharge_package_manager/recharge_package_pay', { payment_type_id: 2, coupon_id: 0, generate_order_type: 'app', ...body })
  // The second argument makes a refused order fail with the server's own message instead of a bare
  // code mismatch.
  expect(reply.code, reply.msg).toBe(0)
  // `data.url` is read as a form-encoded string of fields. `URLSearchParams` undoes the
  // percent-encoding, so `sign` can be sent back exactly as issued, and `biz_content` is itself
  // JSON holding the order number.
  const fields = new URLSearchParams(reply.data.url as string)
  return { orderId: JSON.parse(fields.get('biz_content') ?? '{}').out_trade_no as string, sign: fields.get('sign') ?? '', notify: fields.get('notify_url') ?? '' }
}

/**
 * Plays the payment provider's callback. A `URLSearchParams` body makes fetch send a form post,
 * and no player token goes with it, so the order number and signature alone must identify the
 * order. The raw response is returned because callers check the HTTP status.
 */
function notify(url: string, fields: Record<string, string>) {
  return fetch(url, { method: 'POST', body: new URLSearchParams(fields) })
}

describe('recharge orders', () => {
  it('credits a paid Alipay order once, with the doubled first offer and the method bonus', async () => {
    const { token } = await newPlayer()
    const before = await balances(token)
    const { orderId, sign, notify: url } = await order(token, { recharge_package_id: 101 })
    expect(url).toBe(`${arcade().url}/__pay/alipay_notify`)
    expect((await post(token, '/recharge_package_manager/get_payment_status', { order_id: orderId })).data).toBe('未支付')
    expect((await notify(url, { out_trade_no: orderId, trade_status: 'TRADE_SUCCESS', sign })).status).toBe(200)
    // The same notification is delivered a second time. The balance check below would exceed 1326
    // if the repeat were credited again.
    await notify(url, { out_trade_no: orderId, trade_status: 'TRADE_SUCCESS', sign })
    // (600 + 60) × 2 for the first offer, + floor(1 × 6) for Alipay.
    expect((await balances(token)).coins).toBe(before.coins + 1326)
    expect((await post(token, '/recharge_package_manager/get_payment_status', { order_id: orderId })).data).toBe('支付成功')
    const list = (await post(token, '/recharge_package_manager/get_recharge_package_list')).data.list
    // A paid order also marks its package as purchased in the player's own list.
    expect(list.find((p: { id: number }) => p.id === 101).is_purchased).toBe(true)
  })

  it('refuses a notification with a wrong signature', async () => {
    const { token } = await newPlayer()
    const before = await balances(token)
    const { orderId, notify: url } = await order(token, { recharge_package_id: 201 })
    expect((await notify(url, { out_trade_no: orderId, trade_status: 'TRADE_SUCCESS', sign: 'forged' })).status).toBe(400)
    // Compares coins and points together, so the refused notification may not have changed either
    // one.
    expect(await balances(token)).toEqual(before)
  })

  it('applies a discount coupon to the order and marks it used', async () => {
    const { token } = await newPlayer()
    const coupons = (await post(token, '/coupon_manager/get_coupon_list', { query_type: 1 })).data.list
    // Picks the coupon of type 1 with a threshold of 30, which package 201 does not reach and
    // package 202 does.
    const discount = coupons.find((c: { coupon_type: number; start_amount: number }) => c.coupon_type === 1 && c.start_amount === 30)
    // The refused order must not use up the coupon, because the next order is placed with the same
    // id.
    expect((await post(token, '/recharge_package_manager/recharge_package_pay', { payment_type_id: 2, recharge_package_id: 201, coupon_id: discount.id })).msg).toBe('未达到优惠券使用金额')
    const { orderId, sign, notify: url } = await order(token, { recharge_package_id: 202, coupon_id: discount.id })
    await notify(url, { out_trade_no: orderId, trade_status: 'TRADE_SUCCESS', sign })
    // Query type 2 lists used coupons. It is read only after the notification, so the test holds
    // whether the coupon is taken at ordering or at payment.
    const used = (await post(token, '/coupon_manager/get_coupon_list', { query_type: 2, page: 1, limit: 10, is_merge: 2 })).data.list
    expect(used.map((c: { id: number }) => c.id)).toContain(discount.id)
  })

  it('accepts a stand-in Apple receipt once and only for the package’s product', async () => {
    const { token } = await newPlayer()
    const before = await balances(token)
    // Package 206 has no Apple product, and this check reports it before any receipt is involved.
    expect((await post(token, '/recharge_package_manager/ios_inspection_buy', { payment_type_id: 3, recharge_package_id: 206, coupon_id: 0 })).msg).toBe('套餐未配置苹果商品')
    // The second part of the receipt names the product. Package 201 goes with `tovani.coins.6`, so
    // the receipt for `tovani.coins.30` is refused although it has the same form.
    const pay = (receipt: string) => post(token, '/recharge_package_manager/recharge_package_pay', { payment_type_id: 3, recharge_package_id: 201, coupon_id: 0, receipt_data: receipt })
    expect((await pay('standin-iap:tovani.coins.30:wy1:x')).msg).toBe('支付凭证无效')
    expect((await pay('standin-iap:tovani.coins.6:wy1:abc')).code).toBe(0)
    expect((await pay('standin-iap:tovani.coins.6:wy1:abc')).msg).toBe('该支付凭证已使用')
    // Three payments were tried and only one accepted, so the gain is exactly 600. A credit for
    // the wrong product or for the reused receipt would show here.
    expect((await balances(token)).coins).toBe(before.coins + 600)
  })
})

describe('cards, exchange and ledgers', () => {
  it('lets a weekly card be claimed once a day', async () => {
    const { token } = await newPlayer()
    expect((await post(token, '/task_manager/weekly_sign_in')).msg).toBe('您还没有购买周卡')
    expect((await post(token, '/recharge_package_manager/recharge_package_pay', { payment_type_id: 3, recharge_package_id: 301, coupon_id: 0, receipt_data: 'standin-iap:tovani.card.week:u:n' })).code).toBe(0)
    // `zhouka_buy` tells that the card is held, `zhouka` that today's claim is still open. The
    // second flag turns false after the claim, as the last check shows.
    expect((await post(token, '/task_manager/buy_zhou_yue')).data).toEqual({ zhouka_buy: true, yueka_buy: false, zhouka: true, yueka: false })
    // Taken after the purchase, so the 400 coins measured below come from the claim alone.
    const before = await balances(token)
    expect((await post(token, '/task_manager/weekly_sign_in')).code).toBe(0)
    expect((await post(token, '/task_manager/weekly_sign_in')).msg).toBe('今日已领取')
    expect((await balances(token)).coins).toBe(before.coins + 400)
    expect((await post(token, '/task_manager/buy_zhou_yue')).data.zhouka).toBe(false)
  })

  // Columns are the request body, the expected outcome, and the changes in points and coins. An
  // outcome of 0 is compared with the reply code, a text with its message. Three coins cost 3 × 10
  // = 30 points: the client may send 0 or exactly -30, while -33 is refused, as are a fractional
  // amount and one the player cannot pay for.
  it.each([
    [{ coin_balance: 3, credit_points: 0 }, 0, -30, 3],
    [{ coin_balance: 3, credit_points: -30 }, 0, -30, 3],
    [{ coin_balance: 3, credit_points: -33 }, '兑换积分不符', 0, 0],
    [{ coin_balance: 1.5, credit_points: 0 }, '兑换数量不正确', 0, 0],
    [{ coin_balance: 1000, credit_points: 0 }, '积分不足', 0, 0],
  ])('exchanges points by its own ratio of 10: %j', async (body, outcome, pointsChange, coinsChange) => {
    const { token } = await newPlayer()
    const before = await balances(token)
    const reply = await post(token, '/account_manager/update_account', body)
    expect(outcome === 0 ? reply.code : reply.msg).toBe(outcome)
    // Refused rows carry 0 and 0, so this line also proves that a refusal leaves both balances
    // alone.
    expect(await balances(token)).toEqual({ coins: before.coins + coinsChange, points: before.points + pointsChange })
  })

  it('pages the coin ledger newest first and records an exchange in both ledgers', async () => {
    const { token } = await newPlayer()
    await post(token, '/account_manager/update_account', { coin_balance: 2, credit_points: 0 })
    const first = (await post(token, '/detailed_records_manager/get_detailed_records_list', { reward_type: 1, page: 1, page_size: 10 })).data
    expect(first.list).toHaveLength(10)
    expect(first.list[0]).toMatchObject({ records_title: '积分兑换金币', reward: 2 })
    // The 27 entries include the exchange just made. At 10 a page they split into 10, 10 and 7,
    // which is why page 3 holds 7 and reports no more.
    expect(first.total).toBe(27)
    const third = (await post(token, '/detailed_records_manager/get_detailed_records_list', { reward_type: 1, page: 3, page_size: 10 })).data
    expect(third).toMatchObject({ has_more: false })
    expect(third.list).toHaveLength(7)
    const points = (await post(token, '/detailed_records_manager/get_detailed_records_list', { reward_type: 2, page: 1, page_size: 10 })).data
    // Two coins at ten points each appear as -20 in the points ledger, the counterpart of the +2
    // in the coin ledger.
    expect(points.list[0]).toMatchObject({ reward: -20 })
  })

  it('sells only today’s gift pack of the streak', async () => {
    const { token } = await newPlayer()
    expect((await post(token, '/recharge_package_manager/get_continuous_days')).data).toEqual({ continuous_days: 1 })
    // A new player is on day 1 of the streak, whose pack is 601. Pack 602 is refused because it is
    // not today's.
    expect((await post(token, '/recharge_package_manager/recharge_package_pay', { payment_type_id: 2, recharge_package_id: 602, coupon_id: 0 })).msg).toBe('请购买当天的续航礼包')
    const { orderId, sign, notify: url } = await order(token, { recharge_package_id: 601 })
    await notify(url, { out_trade_no: orderId, trade_status: 'TRADE_SUCCESS', sign })
    // Once 601 is paid, a second order for it is refused on the same day, before any payment
    // starts.
    expect((await post(token, '/recharge_package_manager/recharge_package_pay', { payment_type_id: 2, recharge_package_id: 601, coupon_id: 0 })).msg).toBe('今日已购买续航礼包')
  })

  it('gives the recharge sheets only discount and bonus coupons, the card list its cards too', async () => {
    const { token } = await newPlayer()
    const sheet = (await post(token, '/coupon_manager/get_coupon_list', { query_type: 1 })).data.list
    // Sorted, so the check covers which coupon types are present and not the order the server
    // lists them in.
    expect(sheet.map((c: { coupon_type: number }) => c.coupon_type).sort()).toEqual([1, 1, 2])
    const page = (await post(token, '/coupon_manager/get_coupon_list', { query_type: 1, page: 1, limit: 2, is_merge: 2 })).data
    expect(page.list).toHaveLength(2)
    expect(page.has_more).toBe(true)
  })

  it('serves the web cashier on the repair host, and it pays the order', async () => {
    const { token } = await newPlayer()
    const { orderId, sign } = await order(token, { recharge_package_id: 201 })
    // The cashier page needs both the order number and its signature. With a wrong signature it
    // answers 404, as checked below.
    const page = await fetch(`${arcade().repairUrl}/pay/h5?out_trade_no=${orderId}&sign=${sign}`)
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('网页收银台')
    expect((await fetch(`${arcade().repairUrl}/pay/h5?out_trade_no=${orderId}&sign=x`)).status).toBe(404)
    const confirm = await fetch(`${arcade().repairUrl}/pay/h5/confirm`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ out_trade_no: orderId, sign }) })
    expect(await confirm.json()).toEqual({ ok: true })
    // The order was confirmed on the repair host, yet its status is read through the main one, so
    // both must work on the same orders.
    expect((await post(token, '/recharge_package_manager/get_payment_status', { order_id: orderId })).data).toBe('支付成功')
  })
})
