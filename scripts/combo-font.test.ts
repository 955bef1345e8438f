// @vitest-environment node
import { deflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { comboFontFiles, woffToSfnt } from './combo-font'

/** A WOFF of the given tables (tag, bytes, stored compressed or not). */
function woffOf(tables: [string, Buffer, boolean][]): Buffer {
  // A 44-byte header comes first, then a 20-byte directory entry per table; the first table body
  // starts right after them.
  const header = Buffer.alloc(44 + tables.length * 20)
  header.write('wOFF', 0, 'latin1')
  header.writeUInt32BE(0x00010000, 4)
  header.writeUInt16BE(tables.length, 12)
  const bodies: Buffer[] = []
  let offset = header.length
  tables.forEach(([tag, data, compress], i) => {
    const stored = compress ? deflateSync(data) : data
    const at = 44 + i * 20
    header.write(tag, at, 'latin1')
    header.writeUInt32BE(offset, at + 4)
    header.writeUInt32BE(stored.length, at + 8)
    header.writeUInt32BE(data.length, at + 12)
    // A made-up checksum, 0x01020304 for the first table, shows later that the converter copies
    // this field instead of computing it.
    header.writeUInt32BE(0x01020304 + i, at + 16)
    bodies.push(stored)
    offset += stored.length
  })
  return Buffer.concat([header, ...bodies])
}

/**
 * Adds big-endian 32-bit words modulo 2^32. The length must be a multiple of 4, or the last read
 * throws.
 */
const sum = (data: Buffer) => {
  let total = 0
  for (let i = 0; i < data.length; i += 4) total = (total + data.readUInt32BE(i)) >>> 0
  return total
}

describe('the combo font as TrueType', () => {
  it('unpacks every table, stored or compressed, aligned, in tag order, with the font checksum set', () => {
    const head = Buffer.alloc(54)
    head.writeUInt32BE(0x00010000, 0)
    // The repeated text is 262 bytes, so it deflates to fewer bytes than it holds, which is how
    // woffToSfnt recognises a compressed table. It also needs two bytes of padding before head can
    // start at a multiple of 4.
    const glyf = Buffer.from('a glyph table of odd length. '.repeat(9) + 'x')
    const sfnt = woffToSfnt(woffOf([['glyf', glyf, true], ['head', head, false]]))
    expect(sfnt.readUInt32BE(0)).toBe(0x00010000)
    expect(sfnt.readUInt16BE(4)).toBe(2)
    const records = [0, 1].map((i) => {
      const at = 12 + i * 16
      return { tag: sfnt.toString('latin1', at, at + 4), checksum: sfnt.readUInt32BE(at + 4), offset: sfnt.readUInt32BE(at + 8), length: sfnt.readUInt32BE(at + 12) }
    })
    expect(records.map((r) => r.tag)).toEqual(['glyf', 'head'])
    expect(records.every((r) => r.offset % 4 === 0)).toBe(true)
    expect(sfnt.subarray(records[0]!.offset, records[0]!.offset + records[0]!.length).equals(glyf)).toBe(true)
    expect(records[0]!.checksum).toBe(0x01020304)
    // woffToSfnt zeroes the word at byte 8 of head, sums the file, and stores 0xb1b0afba minus
    // that sum there, so the finished file must add up to this constant.
    expect(sum(sfnt)).toBe(0xb1b0afba)
  })

  // The first input is 47 bytes, long enough to pass the header length check, so its signature is
  // what gets refused. The second keeps the 64 bytes of header and entry but loses the one-byte
  // body the entry points to.
  it.each([
    ['no WOFF at all', Buffer.from('OTTO and more bytes than a header of forty-four')],
    ['a table beyond its end', woffOf([['glyf', Buffer.from('x'), false]]).subarray(0, 64)],
  ])('refuses %s', (_name, data) => {
    expect(() => woffToSfnt(data)).toThrow()
  })

  it('comes from the package as a TrueType font, with the Open Font License beside it', () => {
    const { font, licence } = comboFontFiles()
    expect(font.readUInt32BE(0)).toBe(0x00010000)
    expect(font.length % 4).toBe(0)
    expect(licence.toString('utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1')
  })
})
