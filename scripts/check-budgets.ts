/**
 * Checks the built app against the size budgets of scripts/budgets.ts and exits 1 when one is over.
 *   npx tsx scripts/check-budgets.ts [--dist dist]
 * Entry = what dist/index.html loads directly (module script, stylesheets, modulepreloads), joined
 * with the entry's static imports from .vite/manifest.json; every other JS/CSS file of the build is
 * a lazy chunk.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { sizeBudgets, type SizeBudgets } from './budgets'

/**
 * One record of the manifest. The strings in imports are keys of the manifest itself and need
 * another lookup, while file and css hold paths inside the build.
 */
export interface ManifestChunk {
  file: string
  name?: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

/**
 * Paths use the same form as AssetFigure.file, relative to the build folder with "/" separators,
 * because the two are matched by plain string equality.
 */
export interface EntryFiles {
  js: string[]
  css: string[]
}

export interface AssetFigure {
  /** Path inside the build folder, "/"-separated. */
  file: string
  kind: 'js' | 'css'
  /**
   * Decides which budget applies: entry files are summed per kind, the others are judged one by
   * one.
   */
  entry: boolean
  /** The chunk name from the manifest, else the file name without hash and extension. */
  name: string
  gzipBytes: number
}

/**
 * Lines are the printable table; a non-empty failures list is what makes the run exit with 1.
 */
export interface BudgetReport {
  lines: string[]
  failures: string[]
}

const KB = 1000

export function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} kB`
}

/**
 * The patterns are anchored at the end, so a source map such as index.js.map has no kind and is
 * not measured.
 */
function kindOf(file: string): 'js' | 'css' | undefined {
  if (/\.m?js$/i.test(file)) return 'js'
  if (/\.css$/i.test(file)) return 'css'
  return undefined
}

/** A reference from index.html as a path inside the build, or undefined when it leaves the build. */
export function localPath(ref: string): string | undefined {
  // The query and hash go first, so "./assets/index.css?v=1" ends up as "assets/index.css".
  const path = ref.trim().split(/[?#]/)[0] ?? ''
  // An empty reference, one with a scheme (https:, data:) or a protocol-relative one has no file
  // in the build.
  if (!path || /^[a-z][\w+.-]*:/i.test(path) || path.startsWith('//')) return undefined
  return path.replace(/^\.?\/+/, '')
}

function attributes(text: string): Map<string, string> {
  const map = new Map<string, string>()
  // The three value groups are double-quoted, single-quoted and unquoted. A bare attribute such as
  // crossorigin matches without a value and is stored as an empty string.
  for (const m of text.matchAll(/([\w:-]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+)))?/g)) {
    const name = m[1]
    if (name) map.set(name.toLowerCase(), m[2] ?? m[3] ?? m[4] ?? '')
  }
  return map
}

/** The JS and CSS files index.html loads directly: scripts with src, stylesheets, modulepreloads. */
export function entryFromHtml(html: string): EntryFiles {
  const js = new Set<string>()
  const css = new Set<string>()
  // Comments must go before the tag search, or a commented-out script would count as loaded.
  const withoutComments = html.replace(/<!--[\s\S]*?-->/g, '')
  for (const m of withoutComments.matchAll(/<(script|link)\b([^>]*)>/gi)) {
    const attrs = attributes(m[2] ?? '')
    if (m[1]?.toLowerCase() === 'script') {
      // An inline script has no src, so localPath gets an empty string and the tag is skipped.
      const file = localPath(attrs.get('src') ?? '')
      if (file) js.add(file)
      continue
    }
    // rel is a space-separated list, so it is split instead of compared whole. Icons, preconnects
    // and other relations match neither test below.
    const rel = (attrs.get('rel') ?? '').toLowerCase().split(/\s+/)
    const file = localPath(attrs.get('href') ?? '')
    if (!file) continue
    if (rel.includes('stylesheet')) css.add(file)
    else if (rel.includes('modulepreload')) js.add(file)
  }
  return { js: [...js], css: [...css] }
}

/** The entry chunks of the manifest with everything they import statically, and their CSS. */
export function entryFromManifest(manifest: Manifest): EntryFiles {
  const js = new Set<string>()
  const css = new Set<string>()
  // Chunks may import each other in a circle; without this set the recursion would not end.
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    if (kindOf(chunk.file) === 'css') css.add(chunk.file)
    else js.add(chunk.file)
    for (const file of chunk.css ?? []) css.add(file)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  // The walk starts at entry chunks and follows imports, not dynamicImports. A chunk that is
  // loaded dynamically still counts as entry when an entry chunk also reaches it statically.
  for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key)
  return { js: [...js], css: [...css] }
}

/**
 * The HTML and the manifest usually both name the entry script. Removing repeats keeps a missing
 * file from being reported twice.
 */
export function mergeEntries(...lists: EntryFiles[]): EntryFiles {
  return {
    js: [...new Set(lists.flatMap((l) => l.js))],
    css: [...new Set(lists.flatMap((l) => l.css))],
  }
}

/** Chunk names by file, from the manifest. */
export function chunkNames(manifest: Manifest): Map<string, string> {
  const names = new Map<string, string>()
  // Chunks without a name are left out, so nameOf falls back to the file name for them.
  for (const chunk of Object.values(manifest)) if (chunk.name) names.set(chunk.file, chunk.name)
  return names
}

export function nameOf(file: string, names: ReadonlyMap<string, string> = new Map()): string {
  const known = names.get(file)
  if (known) return known
  const base = file.split('/').pop() ?? file
  // Cuts the last extension, then a dash with exactly eight hash characters: index-AAAAAAAA.js
  // becomes index, while index-1.js keeps its suffix and becomes index-1.
  return base.replace(/\.[^.]+$/, '').replace(/-[\w-]{8}$/, '')
}

/** Figures for every JS/CSS file of the build; `files` maps a build path to its content. */
export function figuresOf(
  files: ReadonlyMap<string, Uint8Array | string>,
  entry: EntryFiles,
  names: ReadonlyMap<string, string> = new Map(),
): AssetFigure[] {
  const entrySet = new Set([...entry.js, ...entry.css])
  const figures: AssetFigure[] = []
  for (const [file, content] of files) {
    const kind = kindOf(file)
    if (!kind) continue
    figures.push({
      file,
      kind,
      entry: entrySet.has(file),
      name: nameOf(file, names),
      gzipBytes: gzipSync(typeof content === 'string' ? Buffer.from(content) : content).length,
    })
  }
  return figures
}

/**
 * The first matching entry wins, by name or by path. Patterns must not carry the g flag, since
 * test would then remember its position between calls and give changing answers.
 */
function exemption(figure: AssetFigure, budgets: SizeBudgets) {
  return budgets.exempt.find((e) => e.pattern.test(figure.name) || e.pattern.test(figure.file))
}

/**
 * Compares the figures with the budgets. `entry` names the files index.html loads, so a missing
 * one (a broken build) fails instead of passing with nothing measured.
 */
export function evaluateBudgets(
  figures: readonly AssetFigure[],
  budgets: SizeBudgets,
  entry: EntryFiles = { js: figures.filter((f) => f.entry && f.kind === 'js').map((f) => f.file), css: [] },
): BudgetReport {
  const lines: string[] = []
  const failures: string[] = []
  const byFile = new Map(figures.map((f) => [f.file, f]))

  // Figures exist just for files found on disk, so a listed entry file without a figure is missing
  // from the build.
  for (const file of [...entry.js, ...entry.css]) {
    if (!byFile.has(file)) failures.push(`index.html loads ${file}, which is not in the build`)
  }
  if (entry.js.length === 0) failures.push('index.html loads no script: nothing to measure (is this a build?)')

  const entryCheck = (kind: 'js' | 'css', label: string, limitKb: number) => {
    const files = figures.filter((f) => f.entry && f.kind === kind)
    const total = files.reduce((sum, f) => sum + f.gzipBytes, 0)
    // Compares raw bytes and not the rounded text: 120,040 bytes prints as 120.0 kB but is over a
    // limit of 120 kB. Exactly at the limit passes.
    const over = total > limitKb * KB
    lines.push(`${label.padEnd(11)} ${kb(total).padStart(9)} of ${limitKb} kB  ${over ? 'OVER' : 'ok'}`)
    for (const f of files) lines.push(`              ${kb(f.gzipBytes).padStart(9)}  ${f.file}`)
    if (over) {
      failures.push(
        `${label} is ${kb(total)} gzip, over its budget of ${limitKb} kB by ${kb(total - limitKb * KB)} ` +
          `(${files.map((f) => f.file).join(', ')})`,
      )
    }
  }
  entryCheck('js', 'entry JS', budgets.entryJsKb)
  entryCheck('css', 'entry CSS', budgets.entryCssKb)

  // filter returns a new array, so sorting it largest first leaves the caller's figures in their
  // order.
  const lazy = figures.filter((f) => !f.entry).sort((a, b) => b.gzipBytes - a.gzipBytes)
  const limit = budgets.lazyChunkKb * KB
  const overLazy = lazy.filter((f) => f.gzipBytes > limit && !exemption(f, budgets))
  lines.push(
    `lazy chunks ${String(lazy.length).padStart(9)} files, each at most ${budgets.lazyChunkKb} kB  ${overLazy.length ? 'OVER' : 'ok'}`,
  )
  // The five largest plus every chunk past the limit, exempt ones included; the set removes the
  // overlap. With 12 lazy chunks of which 7 are past the limit, 7 are listed and the closing line
  // says 5 more.
  const shown = new Set([...lazy.slice(0, 5), ...lazy.filter((f) => f.gzipBytes > limit)])
  for (const f of lazy) {
    if (!shown.has(f)) continue
    const exempt = f.gzipBytes > limit ? exemption(f, budgets) : undefined
    const note = exempt ? `  (allowed: ${exempt.why})` : f.gzipBytes > limit ? '  OVER' : ''
    lines.push(`              ${kb(f.gzipBytes).padStart(9)}  ${f.file}${note}`)
  }
  if (lazy.length > shown.size) lines.push(`              ... ${lazy.length - shown.size} more, smaller`)
  for (const f of overLazy) {
    failures.push(
      `lazy chunk ${f.name} (${f.file}) is ${kb(f.gzipBytes)} gzip, over the ${budgets.lazyChunkKb} kB budget of a lazy chunk`,
    )
  }
  return { lines, failures }
}

/**
 * root stays the starting folder through the recursion, so nested files keep their full relative
 * path. Backslashes become "/" to match the paths in the HTML and the manifest. A missing folder
 * gives an empty list.
 */
function listFiles(dir: string, root = dir): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? listFiles(path, root) : [relative(root, path).split('\\').join('/')]
  })
}

/**
 * Without a manifest the check still works: the entry then comes from index.html alone and names
 * come from file names. Broken JSON throws, which main reports as a failure.
 */
function readManifest(dist: string): Manifest {
  const path = join(dist, '.vite', 'manifest.json')
  if (!existsSync(path)) return {}
  const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'))
  return parsed && typeof parsed === 'object' ? (parsed as Manifest) : {}
}

/** Measures a build folder; the same figures `npm test` checks. */
export function measureBuild(dist: string): { figures: AssetFigure[]; entry: EntryFiles } {
  const htmlPath = join(dist, 'index.html')
  if (!existsSync(htmlPath)) throw new Error(`${htmlPath} is missing: build first (npm run build)`)
  const manifest = readManifest(dist)
  const entry = mergeEntries(entryFromHtml(readFileSync(htmlPath, 'utf8')), entryFromManifest(manifest))
  // Vite's chunks live under assets/; public/ files are copied as they are and are not chunks.
  const candidates = new Set([...listFiles(join(dist, 'assets')).map((f) => `assets/${f}`), ...entry.js, ...entry.css])
  const files = new Map<string, Uint8Array>()
  for (const file of candidates) {
    const path = join(dist, file)
    // An entry file that is not on disk gets no content here but stays in the returned entry,
    // which lets evaluateBudgets name it as missing.
    if (existsSync(path)) files.set(file, readFileSync(path))
  }
  return { figures: figuresOf(files, entry, chunkNames(manifest)), entry }
}

function main(argv: string[]): number {
  const at = argv.indexOf('--dist')
  // A --dist without a value falls back to dist; relative paths are resolved against the working
  // directory.
  const dist = resolve(at >= 0 && argv[at + 1] ? argv[at + 1]! : 'dist')
  let measured
  try {
    // A missing build or unreadable manifest ends as one message and exit code 1, not a stack
    // trace.
    measured = measureBuild(dist)
  } catch (error) {
    console.error(`Size budgets: ${(error as Error).message}`)
    return 1
  }
  const report = evaluateBudgets(measured.figures, sizeBudgets, measured.entry)
  console.log(`Size budgets of ${dist} (gzip, 1 kB = 1000 bytes; scripts/budgets.ts):`)
  for (const line of report.lines) console.log(`  ${line}`)
  if (report.failures.length) {
    console.error(`\nSize budget exceeded:`)
    for (const failure of report.failures) console.error(`  - ${failure}`)
    console.error(`Shrink or lazy-load what grew, or change the budget in scripts/budgets.ts on purpose.`)
    return 1
  }
  console.log('All size budgets met.')
  return 0
}

// Runs main only when this module is the script that was started, so the tests can import its
// functions without measuring anything. The argument is turned into a file URL because
// import.meta.url is one.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = main(process.argv.slice(2))
}
