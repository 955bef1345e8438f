/** The server's `/recharge_package_manager/` endpoints, imported as one namespace (`import * as RechargePackageManagerPath`). */

export const getContinuousDays = '/recharge_package_manager/get_continuous_days'
export const getPaymentStatus = '/recharge_package_manager/get_payment_status'
export const getRechargePackageList = '/recharge_package_manager/get_recharge_package_list'
export const iosInspectionBuy = '/recharge_package_manager/ios_inspection_buy'
export const payStatusUpdate = '/recharge_package_manager/pay_status_update'
export const pointsRedemption = '/recharge_package_manager/points_redemption'
export const rechargePackagePay = '/recharge_package_manager/recharge_package_pay'
