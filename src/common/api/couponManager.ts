/** The server's `/coupon_manager/` endpoints, imported as one namespace (`import * as CouponManagerPath`). */
import type { Endpoint } from './endpoint'

export const getCouponList = '/coupon_manager/get_coupon_list' as Endpoint<{ query_type: number; page?: number; limit?: number; is_merge?: number }>
