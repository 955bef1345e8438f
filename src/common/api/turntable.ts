/**
 * The server's `/turntable/` endpoints, imported as one namespace (`import * as TurntablePath`), and the
 * wheel's records: the prizes of its three rings, the draws left and a draw's result.
 */
import type { Endpoint, NoBody } from './endpoint'
import { count, field, id, numeric, picture, record, recordFrom, records, text, type Infer } from './schema'

export const getLotteryChances = '/turntable/get_lottery_chances' as Endpoint<NoBody>
export const getTurntableList = '/turntable/get_turntable_list' as Endpoint<NoBody>
export const simulateLottery = '/turntable/simulate_lottery' as Endpoint<NoBody>

/** One ring's prizes; entries that are not records are skipped. */
export const readPrizeList = records(
  record({
    id,
    title: text(),
    /** Whole URL of the prize picture; "" when none. */
    icon: picture(),
    /** 4 = the outer and middle rings show the icon instead of the title. */
    reward_type: numeric(),
  }),
)
export type TurntableItem = Infer<typeof readPrizeList>[number]

/** `list` is the inner ring, `list2` the middle, `list3` the outer (`get_turntable_list`). */
export const readPrizeLists = recordFrom({ inner: field('list', readPrizeList), middle: field('list2', readPrizeList), outer: field('list3', readPrizeList) })
export type PrizeLists = Infer<typeof readPrizeLists>

/** The draws left (`get_lottery_chances`): a number or numeric text; anything else 0. */
export const readChances = count

/** A prize's id as sent when it is a finite number or non-empty text; undefined otherwise. */
const prizeId = (raw: unknown): number | string | undefined =>
  (typeof raw === 'number' && Number.isFinite(raw)) || (typeof raw === 'string' && raw !== '') ? raw : undefined

/** A draw's result (`simulate_lottery`); the inner ring's prize comes as `selected_id`. */
export const readLotteryResult = recordFrom({
  outerId: field('outerId', prizeId),
  middleId: field('middleId', prizeId),
  innerId: field('selected_id', prizeId),
  /** 1 = coins, anything else points. */
  reward_type: field('reward_type', numeric()),
  total_reward: field('total_reward', (raw): number | string => (typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : 0)),
})
export type LotteryResult = Infer<typeof readLotteryResult>
