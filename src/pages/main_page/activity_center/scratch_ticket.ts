/**
 * Scratch tickets: the ticket's pictures, the symbol grid and the reveal test over the canvas pixels
 * (the replies' records are read in `@/common/api/scratchTicket`).
 */
import { fileBaseUrl } from '@/common/format'
import type { ScratchSeries } from '@/common/api/scratchTicket'

export const EMPTY_SERIES: ScratchSeries = {
  issue_number: '0',
  start_time: '',
  end_time: '',
  list: [],
  gold_award: '0',
  silver_award: '0',
  bronze_award: '0',
  jackpot_number: '0',
  silver_number: '0',
  copper_number: '0',
  total_issue_count: '0',
  activeIndex: null,
}

/** The file base URL without a trailing "/", so built addresses get exactly one. */
function base(): string {
  return fileBaseUrl().replace(/\/+$/, '')
}

const SCRATCH_FOLDER = 'file_system/scratch_card/images/shigua/'

/** The ticket folder: the next-to-last "/"-separated segment of `img`, or null when there is none. */
export function ticketFolder(img: string): string | null {
  const segments = img.split('/')
  if (segments.length < 2) return null
  const folder = segments[segments.length - 2] ?? ''
  return folder === '' ? null : folder
}

export interface TicketPictures {
  background: string
  result: string
  cover: string
}

/** The ticket's three backgrounds; the folder is encoded, so a server text cannot change the address. */
export function ticketPictures(folder: string): TicketPictures {
  const name = encodeURIComponent(folder)
  const stem = `${base()}/${SCRATCH_FOLDER}${name}/${name}`
  return { background: stem + '_01.jpg', result: stem + '_01_gk.jpg', cover: stem + '_01_g.jpg' }
}

export const MEDAL_CODES = ['jqjm', 'jqym', 'jqtm'] as const

/** A symbol whose leading characters read as a whole number is a coin amount shown as text. */
export function isAmountSymbol(code: string): boolean {
  return /^\d+/.test(code)
}

export function isWinSymbol(code: string): boolean {
  return isAmountSymbol(code) || (MEDAL_CODES as readonly string[]).includes(code)
}

export type SymbolView = { kind: 'text'; text: string } | { kind: 'picture'; src: string }

export function symbolView(code: string): SymbolView {
  if (isAmountSymbol(code)) return { kind: 'text', text: code }
  return { kind: 'picture', src: `${base()}/${SCRATCH_FOLDER}yss20/w1jf/${encodeURIComponent(code)}.png` }
}

const ROW_TOPS = [8, 25, 42, 59, 77]
const COLUMN_LEFTS = [9, 23.5, 38, 52.5, 66, 79.5]

/** Cell i sits in row i ÷ 6 and column i mod 6; positions in per cent of the scratch area. */
export function cellPosition(index: number): { top: number; left: number } {
  return { top: ROW_TOPS[Math.floor(index / 6)] ?? 0, left: COLUMN_LEFTS[index % 6] ?? 0 }
}

/** Alpha byte of every fifth pixel (bytes 3, 23, 43 …), share below 128 among pixels ÷ 5. */
export function clearedShare(rgba: ArrayLike<number>, width: number, height: number): number {
  const pixels = Math.floor(width) * Math.floor(height)
  if (!(pixels > 0)) return 0
  const end = Math.min(rgba.length, pixels * 4)
  let cleared = 0
  for (let i = 3; i < end; i += 20) if ((rgba[i] ?? 255) < 128) cleared++
  return cleared / (pixels / 5)
}

export const REVEAL_SHARE = 0.6

export function shouldReveal(rgba: ArrayLike<number>, width: number, height: number): boolean {
  return clearedShare(rgba, width, height) > REVEAL_SHARE
}

/** A touch's point on the canvas: its canvas-relative value when non-zero, else page less the canvas's place. */
export function canvasPoint(
  touch: { x?: number; y?: number; pageX: number; pageY: number },
  canvasLeft: number,
  canvasTop: number,
): { x: number; y: number } {
  return {
    x: touch.x ? touch.x : touch.pageX - canvasLeft,
    y: touch.y ? touch.y : touch.pageY - canvasTop,
  }
}

/** Height of the scratch area for its width. */
export const AREA_RATIO = 0.778125
