/** The server's `/decoration/` endpoints, imported as one namespace (`import * as DecorationPath`). */
import type { Endpoint, RoomId } from './endpoint'
import { list, numeric, record, text, type Infer } from './schema'

export const getDecorationAndHaveList = '/decoration/get_decoration_and_have_list' as Endpoint<{ decoration_type: number }>
export const getEntranceEffectList = '/decoration/get_entrance_effect_list' as Endpoint<{ room_id: RoomId }>
export const modifyDecoration = '/decoration/modify_decoration' as Endpoint<{ decoration_id: number; decoration_type: number; is_enabled: number }>
export const receiveEntranceEffect = '/decoration/receive_entrance_effect' as Endpoint<{ room_id: RoomId; entrance_effect_url: string }>

/** The decorations of one kind (`get_decoration_and_have_list`). */
export const readDecorationItems = list(
  record({ id: numeric(), decoration_url: text(), status: numeric(), is_enabled: numeric(), get_condition: text() }),
)
export type DecorationItem = Infer<typeof readDecorationItems>[number]

/** The entrance effects shown in the room (`get_entrance_effect_list`). */
export const readEntranceEffects = list(record({ account: text(), entrance_effect_url: text() }))
export type EntranceEffect = Infer<typeof readEntranceEffects>[number]
