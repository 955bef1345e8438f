/**
 * The server's `/time_period_benefits/` endpoints, imported as one namespace (`import * as TimePeriodBenefitsPath`),
 * and the benefits of its list.
 */
import type { Endpoint, NoBody } from './endpoint'
import { id, type Infer, listField, numeric, picture, record, text } from './schema'

export const getTimePeriodBenefitsList = '/time_period_benefits/get_time_period_benefits_list' as Endpoint<NoBody>
export const timePeriodBenefitsClaim = '/time_period_benefits/time_period_benefits_claim' as Endpoint<{ time_period_benefits_id: number | string }>

/** The benefits of `get_time_period_benefits_list`, each claimable inside its daily window. */
export const readTimePeriodBenefits = listField(
  record({
    id,
    /** "HH:MM-HH:MM" of local time. */
    time_period: text(),
    /** 0 not yet claimed, 1 claimed, anything else never claimable. */
    status: numeric(-1),
    coin_img: picture(),
    reward_title: text(),
    number: text('0'),
  }),
)
export type TimePeriodBenefitRecord = Infer<typeof readTimePeriodBenefits>[number]
