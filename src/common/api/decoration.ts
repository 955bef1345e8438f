/** The server's `/decoration/` endpoints, imported as one namespace (`import * as DecorationPath`). */
import { list, numeric, record, text, type Infer } from './schema'

export const getDecorationAndHaveList = '/decoration/get_decoration_and_have_list'
export const getEntranceEffectList = '/decoration/get_entrance_effect_list'
export const modifyDecoration = '/decoration/modify_decoration'
export const receiveEntranceEffect = '/decoration/receive_entrance_effect'

/** The decorations of one kind (`get_decoration_and_have_list`). */
export const readDecorationItems = list(
  record({ id: numeric(), decoration_url: text(), status: numeric(), is_enabled: numeric(), get_condition: text() }),
)
export type DecorationItem = Infer<typeof readDecorationItems>[number]
