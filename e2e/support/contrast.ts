/**
 * Text contrast measured on the rendered pixels, where axe cannot see: text over gradients, pictures
 * and translucent layers. The element is shot twice, as drawn and with its text made transparent;
 * the pixels that differ are the glyphs, the second shot is what lies under them, and each glyph
 * pixel's WCAG contrast is taken between its colour as drawn and the colour under it. Text shadows
 * are left out of both shots, as WCAG leaves them out.
 */
import { inflateSync } from 'node:zlib'
import type { Locator, Page } from '@playwright/test'

export interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  data: Uint8Array
}

/** Decodes the 8-bit, non-interlaced RGB or RGBA PNG that Chromium's screenshots are. */
export function decodePng(png: Buffer): Pixels {
  let offset = 8
  let width = 0
  let height = 0
  let colourType = 0
  const chunks: Buffer[] = []
  while (offset < png.length) {
    const length = png.readUInt32BE(offset)
    const type = png.toString('latin1', offset + 4, offset + 8)
    const body = png.subarray(offset + 8, offset + 8 + length)
    if (type === 'IHDR') {
      width = body.readUInt32BE(0)
      height = body.readUInt32BE(4)
      colourType = body[9]!
      if (body[8] !== 8 || body[12] !== 0 || (colourType !== 2 && colourType !== 6)) throw new Error('unsupported PNG')
    } else if (type === 'IDAT') chunks.push(body)
    else if (type === 'IEND') break
    offset += 12 + length
  }
  const channels = colourType === 6 ? 4 : 3
  const stride = width * channels
  const raw = inflateSync(Buffer.concat(chunks))
  const rows = new Uint8Array(stride * height)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]!
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? rows[y * stride + x - channels]! : 0
      const up = y > 0 ? rows[(y - 1) * stride + x]! : 0
      const upLeft = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels]! : 0
      let predictor = 0
      if (filter === 1) predictor = left
      else if (filter === 2) predictor = up
      else if (filter === 3) predictor = (left + up) >> 1
      else if (filter === 4) {
        const p = left + up - upLeft
        const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)]
        predictor = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft
      }
      rows[y * stride + x] = (line[x]! + predictor) & 0xff
    }
  }
  const data = new Uint8Array(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    for (let c = 0; c < 3; c++) data[i * 4 + c] = rows[i * channels + c]!
    data[i * 4 + 3] = channels === 4 ? rows[i * channels + 3]! : 255
  }
  return { width, height, data }
}

const linear = (channel: number) => {
  const c = channel / 255
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
}

/** WCAG relative luminance of an sRGB colour. */
export function luminance(r: number, g: number, b: number): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
}

/** WCAG contrast ratio of two luminances, 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
}

export interface ContrastReading {
  /** The ratio that all but the lowest 2% of the glyph pixels reach. */
  ratio: number
  /** The median glyph pixel's ratio. */
  median: number
  /** Glyph pixels measured (the inner pixels of the strokes, the anti-aliased rims left out). */
  pixels: number
}

/** A channel differing by more than this between the two shots marks a glyph pixel. */
const GLYPH_DIFFERENCE = 40
/** An inner glyph pixel differs at least this share of the most that a pixel near it differs. */
const FULL_COVER = 0.85

/**
 * The contrast of the drawn text to what lies under it, per glyph pixel, from two shots of the
 * pixels in its box: as drawn (`drawn`) and with the text transparent (`under`).
 */
export function glyphContrast(drawn: Pixels, under: Pixels): ContrastReading {
  const { width, height } = drawn
  const difference = new Uint8Array(width * height)
  for (let i = 0; i < width * height; i++) {
    let most = 0
    for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(drawn.data[i * 4 + c]! - under.data[i * 4 + c]!))
    difference[i] = most
  }
  const ratios: number[] = []
  for (let y = 1; y < height - 1; y++) {
    for (let x = 1; x < width - 1; x++) {
      const i = y * width + x
      if (difference[i]! <= GLYPH_DIFFERENCE) continue
      // Inner pixels only: a rim pixel mixes the text's colour with what lies under it. A pixel is
      // inner when its four neighbours are glyph too and it differs nearly as much as the most
      // covered pixel near it.
      if ([i - 1, i + 1, i - width, i + width].some((n) => difference[n]! <= GLYPH_DIFFERENCE)) continue
      let nearest = 0
      for (let dy = -2; dy <= 2; dy++) {
        for (let dx = -2; dx <= 2; dx++) {
          const [nx, ny] = [x + dx, y + dy]
          if (nx >= 0 && ny >= 0 && nx < width && ny < height) nearest = Math.max(nearest, difference[ny * width + nx]!)
        }
      }
      if (difference[i]! < nearest * FULL_COVER) continue
      const d = drawn.data
      const u = under.data
      ratios.push(contrastRatio(luminance(d[i * 4]!, d[i * 4 + 1]!, d[i * 4 + 2]!), luminance(u[i * 4]!, u[i * 4 + 1]!, u[i * 4 + 2]!)))
    }
  }
  if (ratios.length === 0) return { ratio: 0, median: 0, pixels: 0 }
  ratios.sort((a, b) => a - b)
  return { ratio: ratios[Math.floor(ratios.length * 0.02)]!, median: ratios[Math.floor(ratios.length / 2)]!, pixels: ratios.length }
}

/**
 * Measures the text of `text` (the element and everything in it) on the page as rendered. The page
 * should be still: animations are stopped for the shots, but anything else that moves in the box
 * between them counts as text.
 */
export async function textContrast(page: Page, text: Locator): Promise<ContrastReading> {
  await text.scrollIntoViewIfNeeded()
  const box = (await text.boundingBox())!
  const viewport = page.viewportSize()!
  const x = Math.max(0, Math.floor(box.x))
  const y = Math.max(0, Math.floor(box.y))
  const clip = { x, y, width: Math.min(viewport.width, Math.ceil(box.x + box.width)) - x, height: Math.min(viewport.height, Math.ceil(box.y + box.height)) - y }
  const shoot = async () => decodePng(await page.screenshot({ clip, animations: 'disabled', caret: 'hide' }))
  // Set through the CSSOM, which the page's style policy allows, and put back as it was.
  const restyle = (properties: Record<string, string>) =>
    text.evaluate((root, values) => {
      const elements = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[]
      const before = elements.map((element) => Object.keys(values).map((name) => [name, element.style.getPropertyValue(name), element.style.getPropertyPriority(name)]))
      for (const element of elements) for (const [name, value] of Object.entries(values)) element.style.setProperty(name, value, 'important')
      return before
    }, properties)
  // Shadows count neither way: the text's own colour is measured against the ground.
  const shadows = await restyle({ 'text-shadow': 'none' })
  const drawn = await shoot()
  const colours = await restyle({ color: 'transparent', '-webkit-text-fill-color': 'transparent' })
  const under = await shoot()
  for (const saved of [colours, shadows]) {
    await text.evaluate((root, before) => {
      const elements = [root, ...Array.from(root.querySelectorAll('*'))] as HTMLElement[]
      elements.forEach((element, index) => {
        for (const [name, value, priority] of before[index]!) element.style.setProperty(name!, value!, priority)
      })
    }, saved)
  }
  return glyphContrast(drawn, under)
}

/**
 * The contrast of text drawn inside a picture (a game's name on its tile), where the page cannot
 * tell glyph from ground: the pixels of the box, inset from its edges, are split into a light and a
 * dark part by Otsu's threshold on their luminance, and the medians of the two parts are compared.
 */
export async function pictureContrast(page: Page, picture: Locator, inset = 0.1): Promise<{ ratio: number }> {
  await picture.scrollIntoViewIfNeeded()
  const box = (await picture.boundingBox())!
  const clip = { x: box.x + box.width * inset, y: box.y + box.height * inset, width: box.width * (1 - 2 * inset), height: box.height * (1 - 2 * inset) }
  const { width, height, data } = decodePng(await page.screenshot({ clip, animations: 'disabled' }))
  const levels = new Float64Array(width * height)
  for (let i = 0; i < levels.length; i++) levels[i] = luminance(data[i * 4]!, data[i * 4 + 1]!, data[i * 4 + 2]!)
  const histogram = new Array<number>(256).fill(0)
  for (const level of levels) histogram[Math.min(255, Math.floor(level * 256))]!++
  let best = 0
  let threshold = 0
  let below = 0
  let belowSum = 0
  const total = levels.length
  const sum = histogram.reduce((acc, count, bin) => acc + count * bin, 0)
  for (let bin = 0; bin < 256; bin++) {
    below += histogram[bin]!
    belowSum += histogram[bin]! * bin
    if (below === 0 || below === total) continue
    const between = below * (total - below) * (belowSum / below - (sum - belowSum) / (total - below)) ** 2
    if (between > best) [best, threshold] = [between, bin]
  }
  const median = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0
  const dark: number[] = []
  const light: number[] = []
  for (const level of levels) (Math.floor(level * 256) <= threshold ? dark : light).push(level)
  return { ratio: contrastRatio(median(light), median(dark)) }
}
