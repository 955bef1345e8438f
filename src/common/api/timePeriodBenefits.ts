/** The server's `/time_period_benefits/` endpoints, imported as one namespace (`import * as TimePeriodBenefitsPath`). */
import type { Endpoint, NoBody } from './endpoint'

export const getTimePeriodBenefitsList = '/time_period_benefits/get_time_period_benefits_list' as Endpoint<NoBody>
export const timePeriodBenefitsClaim = '/time_period_benefits/time_period_benefits_claim' as Endpoint<{ time_period_benefits_id: number | string }>
