/** The coin and points ledgers and the card-and-coupon list: their rows, texts and page requests. */
import { asRecord, readNumber } from '@/common/records'
import { toast } from '@/common/toast'
import type { PageResult } from '@/common/pagedList'
import { readCoupon, readList, type Coupon } from './records'
import { postForReply } from './postReply'
import * as CouponManagerPath from '@/common/api/couponManager'
import * as DetailedRecordsManagerPath from '@/common/api/detailedRecordsManager'
import type { Endpoint, RequestBody } from '@/common/api/endpoint'
import { type DetailedRecord, readDetailedRecord } from '@/common/api/detailedRecordsManager'

export const PAGE_SIZE = 10

/** A gain carries "+"; a spending keeps its own sign. */
export function rewardText(reward: number): string {
  return reward > 0 ? `+${reward}` : String(reward)
}

export function rewardColour(reward: number): string {
  return reward > 0 ? '#4caf50' : '#f44336'
}

/**
 * One ledger page (`reward_type` 1 coins, 2 points). More rows come while the page says so (or, when
 * it does not say, while it came back full) and fewer rows are shown than the ledger's `total`.
 */
export async function fetchLedgerPage(rewardType: 1 | 2, page: number): Promise<PageResult<DetailedRecord> | null> {
  const data = await postPage(DetailedRecordsManagerPath.getDetailedRecordsList, { reward_type: rewardType, page, page_size: PAGE_SIZE })
  if (!data) return null
  const rows = readList(data, readDetailedRecord)
  const hasMore = data.has_more === undefined || data.has_more === null ? rows.length === PAGE_SIZE : data.has_more === true
  const total = readNumber(data.total, 0)
  return { rows, more: (shown) => hasMore && shown < total }
}

/** POSTs one page; code 0 gives its `data`, any other code is toasted. Resolves null without a page. */
function postPage<Body extends RequestBody>(url: Endpoint<Body>, data: NoInfer<Body>): Promise<Record<string, unknown> | null> {
  return new Promise((resolve) => {
    postForReply(url, data, {
      answered: (reply) => {
        if (reply?.code === 0) return resolve(asRecord(reply.data))
        toast(reply?.msg)
        resolve(null)
      },
      failed: () => resolve(null),
      // A reply the server drops (5000) ends the load too.
      complete: () => resolve(null),
    })
  })
}

/** One page of the card list for a tab (0 unused, 1 used, 2 expired). */
export async function fetchCouponPage(tab: number, page: number): Promise<PageResult<Coupon> | null> {
  const data = await postPage(CouponManagerPath.getCouponList, { query_type: tab + 1, page, limit: PAGE_SIZE, is_merge: 2 })
  return data && { rows: readList(data, readCoupon), more: data.has_more === true }
}

export const COUPON_TABS = ['未使用', '已使用', '已过期'] as const

export function couponTypeLabel(type: number): string {
  return ({ 1: '折扣券', 2: '加成券', 3: '锁机卡', 4: '形象重置卡' } as Record<number, string>)[type] ?? '优惠券'
}

export function couponPrefix(type: number): string {
  return type === 1 ? '折' : type === 2 ? '赠' : ''
}

/** The expiry date: `expire_time` up to its first blank, with dots between the parts; "--" when none. */
export function expiryText(expire: string): string {
  if (!expire) return '--'
  return (expire.split(' ')[0] ?? '').replace(/-/g, '.')
}

export function couponStateText(state: number): string {
  return ({ 1: '可使用', 2: '已使用', 3: '已过期' } as Record<number, string>)[state] ?? '未知'
}
