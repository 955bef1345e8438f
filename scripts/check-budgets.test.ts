/*
 * These tests check the budget script at two levels. The first suites feed hand-made HTML,
 * manifests and figures to the parsing and comparing functions, so no files are needed. The last
 * suite writes a small build into a temporary folder and runs measureBuild on it, which covers
 * reading, gzipping and entry detection together. Its folder is held in a shared variable that is
 * cleared after each test.
 */
import { randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { sizeBudgets, type SizeBudgets } from './budgets'
import {
  entryFromHtml,
  entryFromManifest,
  evaluateBudgets,
  measureBuild,
  mergeEntries,
  type AssetFigure,
  type Manifest,
} from './check-budgets'

/**
 * Fixed limits for the evaluateBudgets cases, so changing the real budgets does not disturb their
 * arithmetic.
 */
const budgets: SizeBudgets = {
  entryJsKb: 120,
  entryCssKb: 50,
  lazyChunkKb: 60,
  exempt: [{ pattern: /trtc/i, why: 'video SDK' }],
}

/**
 * The default name drops the folder and the "-hash.ext" tail, so assets/game_start-h.js becomes
 * game_start.
 */
function figure(file: string, kb: number, entry: boolean, name = file.replace(/^.*\/|-\w+\.\w+$/g, '')): AssetFigure {
  return { file, kind: file.endsWith('.css') ? 'css' : 'js', entry, name, gzipBytes: Math.round(kb * 1000) }
}

describe('entry files', () => {
  it('takes the module script, stylesheets and modulepreloads of index.html, nothing else', () => {
    // The markup mixes quoted, unquoted and single-quoted attributes. The icon, the preconnect,
    // the other-host script and the commented-out script must all be left out, and ?v=1 must be
    // cut from the stylesheet path.
    const html = `<!doctype html><html><head>
      <link rel="icon" href="/static/logo.svg">
      <script type="module" crossorigin src="/assets/index-AAAAAAAA.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-BBBBBBBB.js">
      <link rel=stylesheet href='./assets/index-CCCCCCCC.css?v=1'>
      <link rel="preconnect" href="https://cdn.example.com">
      <script src="https://cdn.example.com/x.js"></script>
      <!-- <script src="/assets/old.js"></script> -->
      </head><body><div id="app"></div></body></html>`
    expect(entryFromHtml(html)).toEqual({
      js: ['assets/index-AAAAAAAA.js', 'assets/vendor-BBBBBBBB.js'],
      css: ['assets/index-CCCCCCCC.css'],
    })
  })

  it('follows static imports of the manifest entry but not dynamic ones', () => {
    // _shared.js imports index.html back, so the walk has to survive a cycle. _only-lazy.js is
    // reachable only through the dynamic import and must stay out.
    const manifest: Manifest = {
      'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_shared.js'], dynamicImports: ['lazy.vue'], css: ['assets/index.css'] },
      '_shared.js': { file: 'assets/shared.js', imports: ['index.html'], css: ['assets/shared.css'] },
      'lazy.vue': { file: 'assets/lazy.js', isDynamicEntry: true, imports: ['_shared.js', '_only-lazy.js'] },
      '_only-lazy.js': { file: 'assets/only-lazy.js' },
    }
    const entry = entryFromManifest(manifest)
    // Sorted because the order of the walk is not part of what is checked.
    expect(entry.js.sort()).toEqual(['assets/index.js', 'assets/shared.js'])
    expect(entry.css.sort()).toEqual(['assets/index.css', 'assets/shared.css'])
    // Two stylesheets from the manifest plus extra.css make three.
    expect(mergeEntries(entry, { js: ['assets/index.js'], css: ['assets/extra.css'] }).css).toHaveLength(3)
  })
})

describe('evaluateBudgets', () => {
  // Figures at the edge: the scripts add up to 119.9 of 120 kB, the stylesheet is exactly 50 and
  // recharge exactly 60, which pass because the comparison is strict. The 240 kB chunk passes by
  // exemption alone.
  const under = [
    figure('assets/index-a.js', 100, true),
    figure('assets/vendor-b.js', 19.9, true),
    figure('assets/index-c.css', 50, true),
    figure('assets/recharge-d.js', 60, false),
    figure('assets/trtc.esm-e.js', 240, false, 'trtc.esm'),
  ]

  it('passes figures at or under every budget and prints each of them', () => {
    const report = evaluateBudgets(under, budgets)
    expect(report.failures).toEqual([])
    const text = report.lines.join('\n')
    expect(text).toMatch(/entry JS\s+119\.9 kB of 120 kB\s+ok/)
    expect(text).toMatch(/entry CSS\s+50\.0 kB of 50 kB\s+ok/)
    expect(text).toContain('240.0 kB  assets/trtc.esm-e.js  (allowed: video SDK)')
    expect(text).toContain('60.0 kB  assets/recharge-d.js')
  })

  // Each row adds one file to the passing set and tips one budget: 119.9 + 0.2 gives 120.1 kB of
  // entry JS, and 50 + 0.1 gives 50.1 kB of entry CSS.
  it.each([
    ['entry JS', figure('assets/extra-f.js', 0.2, true), /entry JS is 120\.1 kB gzip, over its budget of 120 kB/],
    ['entry CSS', figure('assets/more-g.css', 0.1, true), /entry CSS is 50\.1 kB gzip, over its budget of 50 kB/],
    ['a lazy chunk', figure('assets/game_start-h.js', 60.1, false), /lazy chunk game_start \(assets\/game_start-h\.js\) is 60\.1 kB/],
    ['a lazy stylesheet', figure('assets/recharge-i.css', 61, false), /lazy chunk recharge .* is 61\.0 kB/],
  ])('fails when %s goes over, naming the figure and the budget', (_what, extra, message) => {
    const report = evaluateBudgets([...under, extra], budgets)
    expect(report.failures).toHaveLength(1)
    expect(report.failures[0]).toMatch(message)
    expect(report.lines.join('\n')).toContain('OVER')
  })

  it('exempts only chunks matching the pattern', () => {
    const report = evaluateBudgets([figure('assets/index-a.js', 50, true), figure('assets/video-x.js', 240, false)], budgets)
    expect(report.failures).toEqual([expect.stringMatching(/lazy chunk video/)])
  })

  // Here the entry list is passed explicitly, because the default one is derived from the figures
  // and could never name a file they lack.
  it.each([
    ['no script at all', [] as AssetFigure[], { js: [], css: [] }, /loads no script/],
    ['a file index.html names but the build lacks', [figure('assets/index-a.js', 50, true)], { js: ['assets/index-a.js', 'assets/gone.js'], css: [] }, /assets\/gone\.js, which is not in the build/],
  ])('fails on a broken build: %s', (_what, figures, entry, message) => {
    expect(evaluateBudgets(figures, budgets, entry).failures).toEqual([expect.stringMatching(message)])
  })
})

describe('measureBuild on a build folder', () => {
  let dir = ''
  // Resetting dir keeps a later test that creates no folder from removing an old path.
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true })
    dir = ''
  })

  // Random bytes do not compress: their gzip size is about their length.
  function build(files: Record<string, number>, manifest: Manifest = {}) {
    dir = mkdtempSync(join(tmpdir(), 'budgets-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    for (const [file, bytes] of Object.entries(files)) writeFileSync(join(dir, file), randomBytes(bytes))
    writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    // The page names index-1.js and index-1.css, so a test's files must include both or the build
    // counts as broken.
    writeFileSync(
      join(dir, 'index.html'),
      '<script type="module" src="/assets/index-1.js"></script><link rel="stylesheet" href="/assets/index-1.css">',
    )
    return dir
  }

  // With the 5,000-byte vendor chunk the entry is about 65 kB in the first row and about 80 kB in
  // the second, against the real limit of 72.
  it.each([
    ['under', 60_000, []],
    ['over', 75_000, [expect.stringMatching(/^entry JS is 8\d\.\d kB gzip, over its budget of 72 kB/)]],
  ])('measures the real gzip size of the entry (%s)', (_what, entryBytes, failures) => {
    const manifest: Manifest = {
      'index.html': { file: 'assets/index-1.js', isEntry: true, imports: ['_vendor.js'], css: ['assets/index-1.css'] },
      '_vendor.js': { file: 'assets/vendor-1.js' },
      'src/lazy.vue': { file: 'assets/lazy-1.js', name: 'lazy', isDynamicEntry: true },
    }
    const measured = measureBuild(
      build({ 'assets/index-1.js': entryBytes, 'assets/vendor-1.js': 5_000, 'assets/index-1.css': 20_000, 'assets/lazy-1.js': 30_000 }, manifest),
    )
    const entry = measured.figures.filter((f) => f.entry).map((f) => f.file).sort()
    // vendor-1.js is not in the HTML; it gets here through the manifest's static imports.
    expect(entry).toEqual(['assets/index-1.css', 'assets/index-1.js', 'assets/vendor-1.js'])
    expect(evaluateBudgets(measured.figures, sizeBudgets, measured.entry).failures).toEqual(failures)
  })

  it('tells to build first when there is no index.html', () => {
    dir = mkdtempSync(join(tmpdir(), 'budgets-'))
    expect(() => measureBuild(dir)).toThrow(/build first/)
  })
})
