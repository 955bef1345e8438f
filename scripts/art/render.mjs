// Renders picture sources (SVG) into the pictures the screens name under public/static/.
// Chromium draws the SVG (gradients and text as a browser shows them); ImageMagick (or, where it is
// missing, the ffmpeg bundled with the dependencies) then palette-compresses the result so the
// pictures stay small; zopflipng, where it is installed, then recompresses them without changing a pixel.
//
//   node scripts/art/render.mjs scripts/art/jinbi.svg [more.svg ...]
//
// Each source becomes public/static/<same name>.png at the size its width/height attributes give;
// a source named <name>.jpg.svg becomes <name>.jpg, <name>.webp.svg a <name>.webp (transparency kept),
// and <name>.gif.svg, whose SMIL animation is
// sampled at 10 frames a second over its `data-duration` seconds (default 1), an animated <name>.gif.
// `--out DIR` writes elsewhere (the arcade's own pictures). A source whose root carries
// `data-keep-alpha` keeps its full transparency (a palette would make its see-through parts opaque).
import { execFileSync } from 'node:child_process'
import { readFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { chromium } from 'playwright-core'

const args = process.argv.slice(2)
const outAt = args.indexOf('--out')
const outDir = resolve(outAt === -1 ? 'public/static' : args[outAt + 1])
const sources = outAt === -1 ? args : args.filter((_, i) => i !== outAt && i !== outAt + 1)
if (sources.length === 0) {
  console.error('usage: node scripts/art/render.mjs [--out DIR] <source.svg> ...')
  process.exit(1)
}
mkdirSync(outDir, { recursive: true })

const ffmpeg = createRequire(import.meta.url)('@ffmpeg-installer/ffmpeg').path
const FPS = 10

/** Whether a tool runs here (it is optional: the renderer falls back without it). */
function installed(command, probe) {
  try {
    execFileSync(command, [probe], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}
const imageMagick = installed('convert', '-version')
const zopflipng = installed('zopflipng', '-h')

function compressPng(file) {
  if (imageMagick) {
    execFileSync('convert', [file, '-strip', '-colors', '255', '-define', 'png:compression-level=9', file])
  } else {
    const temp = file + '.tmp.png'
    execFileSync(ffmpeg, ['-loglevel', 'error', '-y', '-i', file, '-vf', 'split[a][b];[a]palettegen=max_colors=255:reserve_transparent=1[p];[b][p]paletteuse=dither=none', temp])
    execFileSync('mv', [temp, file])
  }
  // Same pixels in about 7 % fewer bytes (Debian's `zopfli` package); skipped where it is missing.
  if (zopflipng) execFileSync('zopflipng', ['-y', '--iterations=15', '--filters=0me', file, file], { stdio: 'ignore' })
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] })
try {
  const page = await browser.newPage()
  for (const source of sources) {
    const svg = readFileSync(source, 'utf8')
    const width = Number(/\bwidth="(\d+)"/.exec(svg)?.[1] ?? 128)
    const height = Number(/\bheight="(\d+)"/.exec(svg)?.[1] ?? 128)
    await page.setViewportSize({ width, height })
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const name = basename(source).replace(/\.svg$/, '')
    const shape = page.locator('svg').first()
    if (name.endsWith('.jpg')) {
      const out = resolve(outDir, name)
      await shape.screenshot({ path: out, type: 'jpeg', quality: 82 })
      console.log(`${source} -> ${out}`)
      continue
    }
    if (name.endsWith('.webp')) {
      const out = resolve(outDir, name)
      const frames = mkdtempSync(join(tmpdir(), 'art-'))
      const png = join(frames, 'frame.png')
      await shape.screenshot({ path: png, omitBackground: true })
      execFileSync(ffmpeg, ['-loglevel', 'error', '-y', '-i', png, '-c:v', 'libwebp', '-pix_fmt', 'yuva420p', '-quality', '80', out])
      rmSync(frames, { recursive: true, force: true })
      console.log(`${source} -> ${out}`)
      continue
    }
    if (name.endsWith('.gif')) {
      const out = resolve(outDir, name)
      const seconds = Number(/data-duration="([\d.]+)"/.exec(svg)?.[1] ?? 1)
      const frames = mkdtempSync(join(tmpdir(), 'art-'))
      for (let i = 0; i < Math.round(seconds * FPS); i++) {
        await page.evaluate((t) => {
          const root = document.querySelector('svg')
          root.pauseAnimations()
          root.setCurrentTime(t)
        }, i / FPS)
        await shape.screenshot({ path: join(frames, `f${String(i).padStart(3, '0')}.png`), omitBackground: true })
      }
      execFileSync(ffmpeg, [
        '-loglevel', 'error', '-y', '-framerate', String(FPS), '-i', join(frames, 'f%03d.png'),
        '-vf', 'split[a][b];[a]palettegen=reserve_transparent=1[p];[b][p]paletteuse=dither=none', '-loop', '0', out,
      ])
      rmSync(frames, { recursive: true, force: true })
      console.log(`${source} -> ${out}`)
      continue
    }
    const out = resolve(outDir, name + '.png')
    await shape.screenshot({ path: out, omitBackground: true })
    if (!/<svg[^>]*\bdata-keep-alpha\b/.test(svg)) compressPng(out)
    console.log(`${source} -> ${out}`)
  }
} finally {
  await browser.close()
}
