/** The server's `/recharge_package_manager/` endpoints, imported as one namespace (`import * as RechargePackageManagerPath`). */
import type { Endpoint, NoBody } from './endpoint'

export const getContinuousDays = '/recharge_package_manager/get_continuous_days' as Endpoint<NoBody>
/**
 * `order_id` must be text, so a numeric order id has to be converted before the call.
 */
export const getPaymentStatus = '/recharge_package_manager/get_payment_status' as Endpoint<{ order_id: string }>
export const getRechargePackageList = '/recharge_package_manager/get_recharge_package_list' as Endpoint<NoBody>
export const iosInspectionBuy = '/recharge_package_manager/ios_inspection_buy' as Endpoint<{ payment_type_id: number; recharge_package_id: number | string; coupon_id: number | string }>
/**
 * Declared with `NoBody`, so the call carries no order id or other field.
 */
export const payStatusUpdate = '/recharge_package_manager/pay_status_update' as Endpoint<NoBody>
export const pointsRedemption = '/recharge_package_manager/points_redemption' as Endpoint<{ recharge_package_id: number | string }>
/**
 * `coupon_id` is required, as in `iosInspectionBuy`, so a purchase without a coupon still has to
 * pass some value. Here `payment_type_id` may also be text, which `iosInspectionBuy` does not
 * accept.
 */
export const rechargePackagePay = '/recharge_package_manager/recharge_package_pay' as Endpoint<{ payment_type_id: number | string; recharge_package_id: number | string; coupon_id: number | string; receipt_data?: string; generate_order_type?: string }>
