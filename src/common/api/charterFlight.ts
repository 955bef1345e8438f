/** The server's `/charter_flight/` endpoints, imported as one namespace (`import * as CharterFlightPath`). */
import type { Endpoint, NoBody, RoomId } from './endpoint'
import { list, numeric, record, text, type Infer } from './schema'

export const cancelCharterFlight = '/charter_flight/cancel_charter_flight' as Endpoint<NoBody>
export const getCharterFlightList = '/charter_flight/get_charter_flight_list' as Endpoint<NoBody>
export const useCharterFlight = '/charter_flight/use_charter_flight' as Endpoint<{ charter_flight_id: number; room_id: RoomId }>

const readCards = list(
  record({
    id: numeric(),
    /** Minutes of lock. */
    duration: numeric(),
    /** Last day of validity, as the server wrote it. */
    expired_time: text(),
  }),
)
export type LockCard = Infer<typeof readCards>[number]

/** The lock cards of a reply; a card without an id is left out. */
export const readLockCards = (raw: unknown): LockCard[] => readCards(raw).filter((card) => card.id !== 0)
