/** The server's `/time_period_benefits/` endpoints, imported as one namespace (`import * as TimePeriodBenefitsPath`). */

export const getTimePeriodBenefitsList = '/time_period_benefits/get_time_period_benefits_list'
export const timePeriodBenefitsClaim = '/time_period_benefits/time_period_benefits_claim'
