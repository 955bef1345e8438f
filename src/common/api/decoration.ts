/** The server's `/decoration/` endpoints, imported as one namespace (`import * as DecorationPath`). */

export const getDecorationAndHaveList = '/decoration/get_decoration_and_have_list'
export const getEntranceEffectList = '/decoration/get_entrance_effect_list'
export const modifyDecoration = '/decoration/modify_decoration'
export const receiveEntranceEffect = '/decoration/receive_entrance_effect'
