import { describe, expect, it, vi } from 'vitest'
import { STAND_IN_RECEIPT_PREFIX, createPayStandIn, orderFields } from './pay'

/**
 * The order number sits inside the JSON of `biz_content`, so it is reached in two steps:
 * percent-decoding the field, then parsing it. Encoding also keeps any `&` or `=` within a value
 * from splitting the order.
 */
const ORDER =
  'app_id=arcade&biz_content=' +
  encodeURIComponent(JSON.stringify({ out_trade_no: 'T42', total_amount: '6.00', subject: '600币' })) +
  '&notify_url=' +
  encodeURIComponent('http://127.0.0.1:8787/__pay/alipay_notify') +
  '&sign=abc'

describe('payment stand-in', () => {
  it('reads an order string field by field', () => {
    expect(orderFields(ORDER)).toMatchObject({ app_id: 'arcade', sign: 'abc', notify_url: 'http://127.0.0.1:8787/__pay/alipay_notify' })
    // `%E0%A4%A` ends in a cut-off escape, so decoding throws; that field is dropped and the ones
    // after it are still read.
    expect(orderFields('a=%E0%A4%A&b=2')).toEqual({ b: '2' })
  })

  it('notifies the seller of a paid Alipay order, with the order number and signature', async () => {
    const notify = vi.fn(() => Promise.resolve())
    const pay = createPayStandIn({ alipay: 'pay' }, { notify })
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: ORDER })).resolves.toEqual({})
    expect(notify).toHaveBeenCalledWith('http://127.0.0.1:8787/__pay/alipay_notify', { out_trade_no: 'T42', trade_status: 'TRADE_SUCCESS', sign: 'abc' })
  })

  it.each(['cancel', 'fail'] as const)('rejects on %s and notifies nobody', async (choice) => {
    const notify = vi.fn(() => Promise.resolve())
    const pay = createPayStandIn({ alipay: choice }, { notify })
    await expect(pay.requestPayment({ provider: 'alipay', orderInfo: ORDER })).rejects.toThrow()
    expect(notify).not.toHaveBeenCalled()
  })

  it('does not notify an address that is not http(s)', async () => {
    const notify = vi.fn(() => Promise.resolve())
    const pay = createPayStandIn({ alipay: 'pay' }, { notify })
    // The payment itself still resolves; only the notification is left out.
    await pay.requestPayment({ provider: 'alipay', orderInfo: ORDER.replace(/notify_url=[^&]*/, 'notify_url=javascript%3Aalert(1)') })
    expect(notify).not.toHaveBeenCalled()
  })

  it('leaves for the payment app while its sheet shows and comes back with the choice', async () => {
    const steps: string[] = []
    // The empty script leaves `alipay` at "ask", the one choice that goes through `appSwitch` and
    // `sheet`.
    const pay = createPayStandIn(
      {},
      {
        appSwitch: { leave: () => steps.push('leave'), back: () => steps.push('back') },
        sheet: (info) => {
          steps.push(`sheet ${info.amount} ${info.subject}`)
          return Promise.resolve('pay')
        },
      },
    )
    await pay.requestPayment({ provider: 'alipay', orderInfo: ORDER })
    expect(steps).toEqual(['leave', 'sheet 6.00 600币', 'back'])
  })

  it('hands out a receipt naming the product and the buyer for Apple', async () => {
    const pay = createPayStandIn({ appleiap: 'pay' })
    const result = await pay.requestPayment({ provider: 'appleiap', orderInfo: { productid: 'coins_6', username: 'wy7' } })
    // Only the start is compared, as the last part of the receipt is random.
    expect(result.transactionReceipt?.startsWith(`${STAND_IN_RECEIPT_PREFIX}:coins_6:wy7:`)).toBe(true)
  })

  it('answers the channel list and the product request as scripted', async () => {
    const pay = createPayStandIn({ productFails: true })
    const channels = await pay.channels()
    const apple = channels.find((c) => c.id === 'appleiap')
    await expect(apple?.requestProduct(['coins_6'])).rejects.toThrow()
    // The script is read on each call, so a change made after creation takes effect. The provider
    // list has its own flag and still answers.
    pay.script.channelsFail = true
    await expect(pay.channels()).rejects.toThrow()
    expect(await pay.providers('payment')).toEqual(['alipay', 'appleiap'])
  })
})
