import { describe, expect, it } from 'vitest'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { couponPrefix, couponStateText, couponTypeLabel, expiryText, fetchCouponPage, fetchLedgerPage, rewardColour, rewardText } from './ledger'

/**
 * Ten rows equal PAGE_SIZE and so count as a full page; any smaller number is a short one.
 */
const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ records_date: `d${i}`, records_title: `t${i}`, reward: i }))

describe('ledger pages', () => {
  // A missing total is read as 0, so `shown < total` fails and the list ends even with has_more
  // true. With has_more absent, 10 rows of 25 go on, while 4 rows end the list.
  it.each([
    ['no total ends the list whatever has_more says', { list: rows(10), has_more: true }, 10, false],
    ['a total of 0 ends it too', { list: rows(10), has_more: true, total: 0 }, 10, false],
    ['no has_more and a full page goes on while the total is larger', { list: rows(10), total: 25 }, 10, true],
    ['no has_more and a short page ends it', { list: rows(4), total: 25 }, 4, false],
    ['has_more false ends it', { list: rows(10), has_more: false, total: 25 }, 10, false],
    ['all rows shown ends it', { list: rows(10), has_more: true, total: 10 }, 10, false],
  ])('%s', async (_name, data, shown, more) => {
    standIns().http.reply('/detailed_records_manager/get_detailed_records_list', apiOk(data))
    const page = await fetchLedgerPage(1, 1)
    expect(page?.rows).toHaveLength(shown)
    // A ledger page gives `more` as a function of the number of rows shown; the type also admits a
    // plain value, hence the check.
    expect(typeof page?.more === 'function' ? page.more(shown) : page?.more).toBe(more)
    expect(standIns().http.lastCall()?.data).toEqual({ reward_type: 1, page: 1, page_size: 10 })
  })

  it('toasts a refused page and keeps nothing; a transport failure shows nothing', async () => {
    const { http, ui } = standIns()
    // The two queued replies serve the two calls in turn: first the refusal with its message, then
    // the network failure.
    http.reply('/detailed_records_manager/get_detailed_records_list', apiFail(1, '查询失败'), { fail: 'network' })
    expect(await fetchLedgerPage(2, 3)).toBeNull()
    expect(await fetchLedgerPage(2, 3)).toBeNull()
    expect(ui.toasts.map((t) => t.title)).toEqual(['查询失败'])
  })

  it('ends a load the server drops (5000)', async () => {
    // Without the `complete` handler resolving null, a dropped reply would leave this await
    // pending.
    standIns().http.reply('/detailed_records_manager/get_detailed_records_list', apiFail(5000, ''))
    expect(await fetchLedgerPage(1, 1)).toBeNull()
  })

  // Zero sits on the spending side, because both functions test `reward > 0`.
  it.each([
    [12, '+12', '#4caf50'],
    [0, '0', '#f44336'],
    [-30, '-30', '#f44336'],
  ])('reward %i reads %s', (reward, text, colour) => {
    expect(rewardText(reward)).toBe(text)
    expect(rewardColour(reward)).toBe(colour)
  })
})

describe('card list', () => {
  it('asks its tab’s state with the merge flag', async () => {
    const { http } = standIns()
    http.reply('/coupon_manager/get_coupon_list', apiOk({ list: [{ id: 1, coupon_type: 3, deduction_amount: 2 }], has_more: true }))
    const page = await fetchCouponPage(2, 4)
    // Tabs count from 0 and query_type from 1, so tab 2 is sent as 3.
    expect(http.lastCall()?.data).toEqual({ query_type: 3, page: 4, limit: 10, is_merge: 2 })
    expect(page?.more).toBe(true)
  })

  // A type outside the table, such as 9, falls back to the general label and has no prefix.
  it.each([
    [1, '折扣券', '折'],
    [2, '加成券', '赠'],
    [3, '锁机卡', ''],
    [4, '形象重置卡', ''],
    [9, '优惠券', ''],
  ])('type %i is labelled %s', (type, label, prefix) => {
    expect(couponTypeLabel(type)).toBe(label)
    expect(couponPrefix(type)).toBe(prefix)
  })

  // The text is cut at its first blank before the dashes become dots, so a date without a time
  // gives the same result.
  it.each([
    ['2027-01-08 12:00:00', '2027.01.08'],
    ['2027-01-08', '2027.01.08'],
    ['', '--'],
  ])('expiry %j shows %s', (expire, text) => {
    expect(expiryText(expire)).toBe(text)
  })

  it.each([
    [1, '可使用'],
    [2, '已使用'],
    [3, '已过期'],
    [0, '未知'],
  ])('state %i reads %s', (state, text) => {
    expect(couponStateText(state)).toBe(text)
  })
})
