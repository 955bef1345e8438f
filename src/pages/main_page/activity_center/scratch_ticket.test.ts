/*
 * Checks the pure helpers behind scratch tickets, from pixels to texts, and the readers of the
 * server's replies. The reveal cases feed hand-built RGBA arrays, so no real canvas takes part.
 * Picture addresses depend on the file base URL in the platform store, so the tests that compare
 * whole addresses set it first.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import {
  canvasPoint,
  cellPosition,
  clearedShare,
  isWinSymbol,
  shouldReveal,
  symbolView,
  ticketFolder,
  ticketPictures,
} from './scratch_ticket'
import { readRecordsPage, readScratchResult } from '@/common/api/scratchTicket'

/** A fixture canvas of w × h pixels whose first `cleared` sampled pixels (every fifth) are transparent. */
function canvasWith(w: number, h: number, cleared: number): Uint8ClampedArray {
  const data = new Uint8ClampedArray(w * h * 4).fill(255)
  // Sample s is pixel 5s, and its alpha byte is 5s × 4 + 3 = 20s + 3: sample 0 clears byte 3,
  // sample 1 byte 23.
  for (let s = 0; s < cleared; s++) data[s * 20 + 3] = 0
  return data
}

describe('reveal threshold', () => {
  // 50 × 20 pixels: 1000 pixels, 200 samples; 60 % is 120 of them.
  it.each([
    [0, false],
    [119, false],
    [120, false],
    [121, true],
    [200, true],
  ])('%i cleared samples of 200 reveal: %s', (cleared, reveals) => {
    // The comparison is strict: 120 of 200 is exactly 0.6 and keeps the cover, while 121 gives
    // 0.605 and reveals.
    expect(shouldReveal(canvasWith(50, 20, cleared), 50, 20)).toBe(reveals)
  })

  it('samples only every fifth pixel and counts alpha below 128', () => {
    const data = canvasWith(10, 10, 0)
    data[7] = 0 // pixel 1: not a sample
    data[23] = 127 // pixel 5: a sample, cleared
    data[43] = 128 // pixel 10: a sample, still covered
    // 100 pixels ÷ 5 make 20 samples, and byte 23 is the one that counts.
    expect(clearedShare(data, 10, 10)).toBeCloseTo(1 / 20)
  })

  it.each([
    [0, 10],
    [10, 0],
  ])('an empty canvas of %i × %i never reveals', (w, h) => {
    // A canvas without pixels has share 0 before any division, so 0 ÷ 0 never reaches the
    // comparison.
    expect(shouldReveal(new Uint8ClampedArray(0), w, h)).toBe(false)
  })
})

describe('ticket pictures', () => {
  it.each(['http://files.example', 'http://files.example/'])('builds each address with exactly one "/" from %s', (base) => {
    platform.store.set(StoreKey.fileBaseUrl, base)
    const folder = ticketFolder('/file_system/scratch_card/yss20/card.png')
    expect(folder).toBe('yss20')
    expect(ticketPictures(folder!)).toEqual({
      background: 'http://files.example/file_system/scratch_card/images/shigua/yss20/yss20_01.jpg',
      result: 'http://files.example/file_system/scratch_card/images/shigua/yss20/yss20_01_gk.jpg',
      cover: 'http://files.example/file_system/scratch_card/images/shigua/yss20/yss20_01_g.jpg',
    })
  })

  // The first two have a single segment; "/card.png" has two, but the one before the file name is
  // empty.
  it.each([['card.png'], [''], ['/card.png']])('finds no folder in %j', (img) => {
    expect(ticketFolder(img)).toBeNull()
  })

  it('encodes a folder and a symbol code that would change the address', () => {
    platform.store.set(StoreKey.fileBaseUrl, 'http://files.example')
    // The dots survive encoding, but each "/" becomes %2F, so ".." cannot act as a path step of
    // its own.
    expect(ticketPictures('a/../b?x#y').background).toBe('http://files.example/file_system/scratch_card/images/shigua/a%2F..%2Fb%3Fx%23y/a%2F..%2Fb%3Fx%23y_01.jpg')
    expect(symbolView('../x?y')).toEqual({ kind: 'picture', src: 'http://files.example/file_system/scratch_card/images/shigua/yss20/w1jf/..%2Fx%3Fy.png' })
  })
})

describe('symbols', () => {
  // Leading digits are enough for an amount, hence "30金币" is text; the three medal codes win
  // although they are pictures.
  it.each([
    ['500', 'text', true],
    ['30金币', 'text', true],
    ['jqym', 'picture', true],
    ['jqjm', 'picture', true],
    ['jqtm', 'picture', true],
    ['cherry', 'picture', false],
  ])('%s shows as %s and wins: %s', (code, kind, wins) => {
    expect(symbolView(code).kind).toBe(kind)
    expect(isWinSymbol(code)).toBe(wins)
  })

  it.each([
    [0, { top: 8, left: 9 }],
    [5, { top: 8, left: 79.5 }],
    [6, { top: 25, left: 9 }],
    [29, { top: 77, left: 79.5 }],
  ])('cell %i sits at %j', (index, position) => {
    // Cell 29 is row 4 (29 ÷ 6 rounded down) and column 5 (29 mod 6), giving 77 and 79.5.
    expect(cellPosition(index)).toEqual(position)
  })

  // Replies may be incomplete or arrive as JSON text: numbers among the options become text, and
  // missing or negative wins become 0.
  it.each([
    [{ Data: { way1: { options: ['a', 500], wins: 300 } } }, { options: ['a', '500'], wins: 300 }],
    [{ Data: { way1: { options: ['a'] } } }, { options: ['a'], wins: 0 }],
    [null, { options: [], wins: 0 }],
    [{ Data: { way1: { options: 'a', wins: -5 } } }, { options: [], wins: 0 }],
    ['{"Data":{"way1":{"options":["b"],"wins":"20"}}}', { options: ['b'], wins: 20 }],
  ])('reads the purchase reply %j', (reply, result) => {
    expect(readScratchResult(reply)).toEqual(result)
  })

  it('takes a non-zero canvas-relative point, else the page point less the canvas place', () => {
    // x keeps its 12; y is 0 and counts as not given, so it becomes 200 − 50 = 150.
    expect(canvasPoint({ x: 12, y: 0, pageX: 100, pageY: 200 }, 40, 50)).toEqual({ x: 12, y: 150 })
  })

  it('reads a records page', () => {
    expect(readRecordsPage({ list: [{ issue_number: 12 }], has_more: true })).toEqual({
      list: [{ issue_number: '12', create_time: '', ticket_reward: '0', ticket_price: '0' }],
      has_more: true,
    })
    // A has_more of "yes" reads as false, so such a reply ends the paging.
    expect(readRecordsPage({ has_more: 'yes' })).toEqual({ list: [], has_more: false })
  })
})
