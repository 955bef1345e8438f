// Renders picture sources (SVG) into the PNGs the screens name under public/static/.
// Chromium draws the SVG (gradients and text as a browser shows them); ImageMagick then strips and
// palette-compresses the result so the pictures stay small.
//
//   node scripts/art/render.mjs scripts/art/jinbi.svg [more.svg ...]
//
// Each source becomes public/static/<same name>.png at the size its width/height attributes give.
import { execFileSync } from 'node:child_process'
import { readFileSync, mkdirSync } from 'node:fs'
import { basename, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const sources = process.argv.slice(2)
if (sources.length === 0) {
  console.error('usage: node scripts/art/render.mjs <source.svg> ...')
  process.exit(1)
}
const outDir = resolve('public/static')
mkdirSync(outDir, { recursive: true })

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  const page = await browser.newPage()
  for (const source of sources) {
    const svg = readFileSync(source, 'utf8')
    const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1] ?? 128)
    const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1] ?? 128)
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const out = resolve(outDir, basename(source).replace(/\.svg$/, '.png'))
    await page.locator('svg').first().screenshot({ path: out, omitBackground: true })
    try {
      execFileSync('convert', [out, '-strip', '-colors', '255', '-define', 'png:compression-level=9', out], { stdio: 'ignore' })
    } catch {
      // Without ImageMagick the picture stays as Chromium wrote it (larger, but the same look).
    }
    console.log(`${source} -> ${out}`)
  }
} finally {
  await browser.close()
}
