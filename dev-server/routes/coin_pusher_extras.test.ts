// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'

const harness = useTestArcade()
/**
 * `arcade` is a function, called inside the tests and the helper below and not while the file
 * loads.
 */
const { arcade } = harness

/**
 * Posts straight to the repair host, which has its own base URL, and returns the CORS header
 * beside the parsed body. The `origin` header is set by hand, which a browser would not let a
 * script do; the file runs in the node environment.
 */
async function repairPost(token: string, body: unknown, origin = 'http://127.0.0.1:5173') {
  const response = await fetch(`${arcade().repairUrl}/user/repair_records_manager/add_repair_records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, origin },
    body: JSON.stringify(body),
  })
  return { cors: response.headers.get('access-control-allow-origin'), body: await response.json() }
}

describe('coin-pusher help text', () => {
  it('answers rich text whose pictures come with and without src, extra attributes and hostile payloads', async () => {
    const token = arcade().world.createPlayer('13900000141').token
    const reply = await harness.post(token, '/config_manager/get_coin_pusher_describe_info', { room_id: 1001 })
    const content = reply.data.data[0].content as string
    // `[^>]*` keeps each match inside one tag. This picture has its width before its `src`; the
    // next pattern accepts only a tag whose sole attribute is `alt`, so it proves that a picture
    // without `src` is present.
    expect(content).toMatch(/<img [^>]*width=[^>]*src="\/files\//)
    expect(content).toMatch(/<img alt="[^"]*">/)
    // The script and the handler must arrive unaltered: an arcade that stripped or escaped them
    // would fail here.
    expect(content).toContain('<script>')
    expect(content).toContain('onerror=')
  })
})

describe('repair host fault report', () => {
  it('records a report with CORS for the app, refuses a quick repeat with "操作频繁"', async () => {
    const player = arcade().world.createPlayer('13900000142')
    const first = await repairPost(player.token, { room_id: 1001, describe: '出币故障' })
    // The host must answer with the very origin that `repairPost` sent by default.
    expect(first.cors).toBe('http://127.0.0.1:5173')
    expect(first.body).toMatchObject({ code: 0, data: '报修成功，工作人员会尽快处理' })
    const again = await repairPost(player.token, { room_id: 1001, describe: '出币故障' })
    expect(again.body.code).not.toBe(0)
    expect(again.body.msg).toContain('操作频繁')
    // One entry after two posts shows that the refused repeat was not recorded.
    expect(player.state.repair_records_manager.reports).toEqual([expect.objectContaining({ room_id: 1001, describe: '出币故障' })])
  })

  it('refuses a report without a token', async () => {
    const { body } = await repairPost('', { room_id: 1001, describe: '出币故障' })
    // The 401 is read from the `code` of the JSON body, not from the HTTP status.
    expect(body.code).toBe(401)
  })
})

describe('lock cards', () => {
  it('lists, uses a card on a room, refuses a second use with the lock message in either wording, cancels', async () => {
    const player = arcade().world.createPlayer('13900000143')
    const post = (path: string, body: unknown = {}) => harness.post(player.token, path, body)
    const cards = (await post('/charter_flight/get_charter_flight_list')).data
    expect(cards).toEqual([expect.objectContaining({ id: 501, duration: 30 }), expect.objectContaining({ id: 502, duration: 60 })])
    expect((await post('/charter_flight/use_charter_flight', { charter_flight_id: 501, room_id: 1001 })).code).toBe(0)
    // Card 501 has just locked the room for 30 minutes. The running lock is checked before the
    // card is looked up or spent, so this refusal leaves card 502 with the player.
    expect((await post('/charter_flight/use_charter_flight', { charter_flight_id: 502, room_id: 1001 })).msg).toBe('当前正在包机中！')
    // The wording is read each time a message is built, so changing it in the middle of a lock
    // alters the very next refusal.
    player.state.charter_flight.wording = '锁机'
    expect((await post('/charter_flight/use_charter_flight', { charter_flight_id: 502, room_id: 1001 })).msg).toBe('当前正在锁机中！')
    expect((await post('/charter_flight/cancel_charter_flight')).code).toBe(0)
    // The first cancel cleared the lock, so this one finds nothing to end.
    expect((await post('/charter_flight/cancel_charter_flight')).code).not.toBe(0)
    // Cancelling does not give card 501 back, and the two refused uses did not spend 502.
    expect((await post('/charter_flight/get_charter_flight_list')).data).toEqual([expect.objectContaining({ id: 502 })])
  })
})

describe('jackpot snapshots', () => {
  const PNG_1x1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

  it.each([[1], [4], [8]])('records a picture with jp_type %d and its decoded size', async (jp_type) => {
    const player = arcade().world.createPlayer('13900000144')
    const reply = await harness.post(player.token, '/jp_records/update_jp_img_base64', { base64_image: 'data:image/png;base64,' + PNG_1x1, jp_type })
    expect(reply.code).toBe(0)
    // `bytes`, `width` and `height` describe the decoded picture, not the base64 text that was
    // sent.
    expect(player.state.show_feed.jackpots).toEqual([{ jp_type, mime: 'image/png', bytes: 70, width: 1, height: 1 }])
  })

  // The `jp_type` values 0 and 9 lie just outside 1 and 8, the lowest and highest accepted above.
  it.each([
    ['an empty picture', '', 1],
    ['jp_type 0', PNG_1x1, 0],
    ['jp_type 9', PNG_1x1, 9],
  ])('refuses %s', async (_name, base64_image, jp_type) => {
    const player = arcade().world.createPlayer('13900000145')
    expect((await harness.post(player.token, '/jp_records/update_jp_img_base64', { base64_image, jp_type })).code).not.toBe(0)
  })
})

describe('play-freely packages', () => {
  it('lists the packages and makes an Alipay order for a room; a running lock refuses the order with the lock message', async () => {
    const player = arcade().world.createPlayer('13900000146')
    const post = (path: string, body: unknown = {}) => harness.post(player.token, path, body)
    const list = (await post('/play_freely/get_play_freely_list')).data
    expect(list.map((p: { id: number }) => p.id)).toEqual([9001, 9002, 9003])
    const order = await post('/play_freely/play_freely_generate_order', { payment_type_id: 2, pay_freely_id: 9002, room_id: 1001 })
    expect(order.code).toBe(0)
    expect(order.data.url).toContain('biz_content=')
    // No lock runs yet, so the refusal can only concern the unknown package id 1.
    expect((await post('/play_freely/play_freely_generate_order', { payment_type_id: 2, pay_freely_id: 1, room_id: 1001 })).msg).toBe('套餐不存在')
    await post('/charter_flight/use_charter_flight', { charter_flight_id: 501, room_id: 1001 })
    // The same order succeeded a few lines earlier; the lock started in between is the only
    // difference.
    expect((await post('/play_freely/play_freely_generate_order', { payment_type_id: 2, pay_freely_id: 9002, room_id: 1001 })).msg).toBe('当前正在包机中！')
  })

  it('takes the Apple path: the check, then the stand-in receipt once, for a package with a product only', async () => {
    const player = arcade().world.createPlayer('13900000147')
    const post = (path: string, body: unknown = {}) => harness.post(player.token, path, body)
    const apple = { payment_type_id: 3, pay_freely_id: 9001, room_id: 1001 }
    // The check is sent without `receipt_data`; the order itself goes to the other route, with the
    // receipt.
    expect((await post('/play_freely/ios_inspection_buy_generate_order', apple)).code).toBe(0)
    // Package 9002 can be ordered through Alipay, as the test above does, but has no Apple product
    // and so fails at the check.
    expect((await post('/play_freely/ios_inspection_buy_generate_order', { ...apple, pay_freely_id: 9002 })).msg).toBe('套餐未配置苹果商品')
    const receipt = 'standin-iap:tovani.free.5:wy:1'
    expect((await post('/play_freely/play_freely_generate_order', { ...apple, receipt_data: receipt })).code).toBe(0)
    // A receipt pays once: the body is identical to the accepted one, so its reuse is what gets
    // refused.
    expect((await post('/play_freely/play_freely_generate_order', { ...apple, receipt_data: receipt })).msg).toBe('该支付凭证已使用')
    // This receipt has not been used before, but it names `tovani.free.20` while package 9001 was
    // paid with `tovani.free.5`. The message therefore differs from the one for a used receipt.
    expect((await post('/play_freely/play_freely_generate_order', { ...apple, receipt_data: 'standin-iap:tovani.free.20:wy:2' })).msg).toBe('支付凭证无效')
  })
})
