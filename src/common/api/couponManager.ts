/** The server's `/coupon_manager/` endpoints, imported as one namespace (`import * as CouponManagerPath`). */

export const getCouponList = '/coupon_manager/get_coupon_list'
