/**
 * The coin-pusher combo font, Fugaz One (SIL Open Font License 1.1, from @fontsource/fugaz-one), as
 * the TrueType file the screens name: the app's `static/FugazOne-Regular.ttf` and the file host's
 * `/file_system/privacy_policy/FugazOne-Regular.ttf`, each with the licence beside it. The package
 * holds the font as WOFF only; its tables are unpacked into a plain sfnt, nothing else changes.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { inflateSync } from 'node:zlib'
import type { Plugin } from 'vite'

export const COMBO_FONT_FILE = 'FugazOne-Regular.ttf'
export const COMBO_FONT_LICENCE_FILE = 'FugazOne-OFL.txt'

const WOFF_SIGNATURE = 0x774f4646 // "wOFF"
const WOFF_HEADER = 44
const WOFF_ENTRY = 20
const SFNT_ENTRY = 16

const align4 = (n: number) => (n + 3) & ~3

function checksum(data: Buffer): number {
  const padded = data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data
  let sum = 0
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0
  return sum
}

/** A WOFF 1.0 font as the sfnt (TrueType or CFF) it wraps; throws on anything else. */
export function woffToSfnt(woff: Buffer): Buffer {
  if (woff.length < WOFF_HEADER || woff.readUInt32BE(0) !== WOFF_SIGNATURE) throw new Error('not a WOFF font')
  const flavor = woff.readUInt32BE(4)
  const count = woff.readUInt16BE(12)
  const tables: { tag: number; data: Buffer; checksum: number }[] = []
  for (let i = 0; i < count; i++) {
    const at = WOFF_HEADER + i * WOFF_ENTRY
    const offset = woff.readUInt32BE(at + 4)
    const compLength = woff.readUInt32BE(at + 8)
    const origLength = woff.readUInt32BE(at + 12)
    const stored = woff.subarray(offset, offset + compLength)
    if (stored.length !== compLength) throw new Error('WOFF table out of bounds')
    const data = compLength < origLength ? inflateSync(stored) : Buffer.from(stored)
    if (data.length !== origLength) throw new Error('WOFF table of the wrong length')
    tables.push({ tag: woff.readUInt32BE(at), data, checksum: woff.readUInt32BE(at + 16) })
  }
  tables.sort((a, b) => a.tag - b.tag)

  const power = 2 ** Math.floor(Math.log2(Math.max(1, count)))
  const header = Buffer.alloc(12 + count * SFNT_ENTRY)
  header.writeUInt32BE(flavor, 0)
  header.writeUInt16BE(count, 4)
  header.writeUInt16BE(power * 16, 6)
  header.writeUInt16BE(Math.log2(power), 8)
  header.writeUInt16BE(count * 16 - power * 16, 10)
  const parts: Buffer[] = [header]
  let offset = header.length
  let headAt = -1
  tables.forEach((table, i) => {
    const at = 12 + i * SFNT_ENTRY
    header.writeUInt32BE(table.tag, at)
    header.writeUInt32BE(table.checksum, at + 4)
    header.writeUInt32BE(offset, at + 8)
    header.writeUInt32BE(table.data.length, at + 12)
    if (table.tag === 0x68656164) headAt = offset // "head"
    parts.push(table.data, Buffer.alloc(align4(table.data.length) - table.data.length))
    offset += align4(table.data.length)
  })
  const sfnt = Buffer.concat(parts)
  // The whole-font checksum in "head" follows the new layout.
  if (headAt >= 0 && sfnt.length >= headAt + 12) {
    sfnt.writeUInt32BE(0, headAt + 8)
    sfnt.writeUInt32BE((0xb1b0afba - checksum(sfnt)) >>> 0, headAt + 8)
  }
  return sfnt
}

const packageDir = () => dirname(createRequire(import.meta.url).resolve('@fontsource/fugaz-one/package.json'))

/** The font and its licence, read from the package. */
export function comboFontFiles(): { font: Buffer; licence: Buffer } {
  const dir = packageDir()
  return {
    font: woffToSfnt(readFileSync(join(dir, 'files', 'fugaz-one-latin-400-normal.woff'))),
    licence: readFileSync(join(dir, 'LICENSE')),
  }
}

/** Writes the font and its licence into the build's `static/`, and serves them there under `vite` dev. */
export function comboFont(): Plugin {
  let files: ReturnType<typeof comboFontFiles> | undefined
  const load = () => (files ??= comboFontFiles())
  return {
    name: 'tovani-combo-font',
    generateBundle() {
      const { font, licence } = load()
      this.emitFile({ type: 'asset', fileName: `static/${COMBO_FONT_FILE}`, source: font })
      this.emitFile({ type: 'asset', fileName: `static/${COMBO_FONT_LICENCE_FILE}`, source: licence })
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const path = (request.url ?? '').split('?')[0]
        if (path === `/static/${COMBO_FONT_FILE}`) {
          response.setHeader('Content-Type', 'font/ttf')
          response.end(load().font)
        } else if (path === `/static/${COMBO_FONT_LICENCE_FILE}`) {
          response.setHeader('Content-Type', 'text/plain; charset=utf-8')
          response.end(load().licence)
        } else {
          next()
        }
      })
    },
  }
}
