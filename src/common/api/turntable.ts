/** The server's `/turntable/` endpoints, imported as one namespace (`import * as TurntablePath`). */

export const getLotteryChances = '/turntable/get_lottery_chances'
export const getTurntableList = '/turntable/get_turntable_list'
export const simulateLottery = '/turntable/simulate_lottery'
