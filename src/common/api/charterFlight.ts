/** The server's `/charter_flight/` endpoints, imported as one namespace (`import * as CharterFlightPath`). */

export const cancelCharterFlight = '/charter_flight/cancel_charter_flight'
export const getCharterFlightList = '/charter_flight/get_charter_flight_list'
export const useCharterFlight = '/charter_flight/use_charter_flight'
