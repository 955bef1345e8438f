/** The server's `/coin_promotion_benefits/` endpoints, imported as one namespace (`import * as CoinPromotionBenefitsPath`). */
import type { Endpoint, NoBody } from './endpoint'
import { id, listField, numeric, record, text, type Infer } from './schema'

/**
 * The id may be a number or text, so a task's `id` can be sent back in the form it was read,
 * without conversion.
 */
export const coinPromotionBenefitsClaim = '/coin_promotion_benefits/coin_promotion_benefits_claim' as Endpoint<{ coin_promotion_benefits_id: number | string }>
export const getCoinPromotionBenefitsList = '/coin_promotion_benefits/get_coin_promotion_benefits_list' as Endpoint<NoBody>

export const readCoinPromotionTasks = listField(
  record({
    id,
    details: text(),
    reward_type: numeric(),
    reward: text('0'),
    complete: numeric(),
    current: numeric(),
    // Strict on purpose of type: only the boolean true or the number 1 gives true. The text "1",
    // the number 2 and a missing field all give false.
    receive: (raw: unknown) => raw === true || raw === 1,
  }),
)
export type CoinPromotionTask = Infer<typeof readCoinPromotionTasks>[number]
