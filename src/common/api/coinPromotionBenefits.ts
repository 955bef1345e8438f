/** The server's `/coin_promotion_benefits/` endpoints, imported as one namespace (`import * as CoinPromotionBenefitsPath`). */

export const coinPromotionBenefitsClaim = '/coin_promotion_benefits/coin_promotion_benefits_claim'
export const getCoinPromotionBenefitsList = '/coin_promotion_benefits/get_coin_promotion_benefits_list'
