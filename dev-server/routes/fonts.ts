import { COMBO_FONT_FILE, COMBO_FONT_LICENCE_FILE, comboFontFiles } from '../../scripts/combo-font'
import type { ArcadeModule } from '../types'

/** The folder of the file host the coin-pusher screen takes its combo font from. */
export const FONT_FOLDER = '/file_system/privacy_policy'

// The combo font on the file host, as the server keeps it, with its licence beside it.
const fonts: ArcadeModule = {
  name: 'fonts',
  register(api) {
    let files: ReturnType<typeof comboFontFiles> | undefined
    const load = () => (files ??= comboFontFiles())
    api.fastify.get(`${FONT_FOLDER}/${COMBO_FONT_FILE}`, (_request, reply) => reply.type('font/ttf').send(load().font))
    api.fastify.get(`${FONT_FOLDER}/${COMBO_FONT_LICENCE_FILE}`, (_request, reply) => reply.type('text/plain; charset=utf-8').send(load().licence))
  },
}

export default fonts
