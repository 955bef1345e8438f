/** The server's `/turntable/` endpoints, imported as one namespace (`import * as TurntablePath`). */
import type { Endpoint, NoBody } from './endpoint'
import { numeric, picture, record, records, text, type Infer } from './schema'

export const getLotteryChances = '/turntable/get_lottery_chances' as Endpoint<NoBody>
export const getTurntableList = '/turntable/get_turntable_list' as Endpoint<NoBody>
export const simulateLottery = '/turntable/simulate_lottery' as Endpoint<NoBody>

/** One ring's prizes; entries that are not records are skipped. */
export const readPrizeList = records(
  record({
    id: (raw: unknown): number | string => (typeof raw === 'number' || typeof raw === 'string' ? raw : ''),
    title: text(),
    /** Whole URL of the prize picture; "" when none. */
    icon: picture(),
    /** 4 = the outer and middle rings show the icon instead of the title. */
    reward_type: numeric(),
  }),
)
export type TurntableItem = Infer<typeof readPrizeList>[number]
