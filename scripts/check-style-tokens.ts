/**
 * Fails when a style writes a value that src/styles/tokens.css names: a palette colour as its hex
 * literal (in any case, or its three-digit form) or a whole token value (a gradient) copied out.
 * It reads the .css files of src/ and the <style> blocks of its .vue files.
 *
 *   npx tsx scripts/check-style-tokens.ts [--root DIR]
 */
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

export const TOKENS_FILE = 'src/styles/tokens.css'

export interface Token {
  name: string
  value: string
}

export interface Finding {
  file: string
  line: number
  literal: string
  token: string
}

/** The `--name: value;` declarations of the tokens file, values lower-cased with their spaces folded. */
export function readTokens(css: string): Token[] {
  const tokens: Token[] = []
  for (const match of stripComments(css).matchAll(/--([\w-]+)\s*:\s*([^;]+);/g)) {
    tokens.push({ name: match[1]!, value: fold(match[2]!) })
  }
  return tokens
}

function fold(value: string): string {
  return value.trim().replace(/\s+/g, ' ').toLowerCase()
}

// Keeps line breaks so that line numbers still hold.
function stripComments(css: string): string {
  return css.replace(/\/\*[\s\S]*?\*\//g, (comment) => comment.replace(/[^\n]/g, ' '))
}

/** #abc stands for #aabbcc. */
function longHex(hex: string): string {
  const digits = hex.slice(1).toLowerCase()
  return digits.length === 3 ? '#' + [...digits].map((d) => d + d).join('') : '#' + digits
}

/** The style text of a file, with everything outside its styles blanked (line numbers kept). */
export function styleText(file: string, text: string): string {
  if (file.endsWith('.css')) return text
  let out = ''
  let last = 0
  for (const match of text.matchAll(/(<style\b[^>]*>)([\s\S]*?)<\/style>/g)) {
    const start = match.index! + match[1]!.length
    out += text.slice(last, start).replace(/[^\n]/g, ' ') + match[2]!
    last = start + match[2]!.length
  }
  return out + text.slice(last).replace(/[^\n]/g, ' ')
}

/** The literals of a style text that tokens name: palette colours by hex, other tokens by whole value. */
export function findLiterals(file: string, css: string, tokens: readonly Token[]): Finding[] {
  const colours = new Map<string, string>()
  const values: Token[] = []
  for (const token of tokens) {
    if (/^#[0-9a-f]{3}([0-9a-f]{3})?$/.test(token.value)) {
      if (!colours.has(longHex(token.value))) colours.set(longHex(token.value), token.name)
    } else if (/[#(]/.test(token.value)) {
      values.push(token)
      // A two-stop gradient draws the same without its 0% and 100%.
      const stops = /^(linear-gradient\([^,]+, )(.+) 0%, (.+) 100%\)$/.exec(token.value)
      if (stops) values.push({ name: token.name, value: `${stops[1]}${stops[2]}, ${stops[3]})` })
    }
  }
  const findings: Finding[] = []
  stripComments(css)
    .split('\n')
    .forEach((text, index) => {
      for (const match of text.matchAll(/#[0-9a-fA-F]{3,8}\b/g)) {
        const token = colours.get(longHex(match[0]))
        if (match[0].length !== 4 && match[0].length !== 7) continue
        if (token) findings.push({ file, line: index + 1, literal: match[0], token })
      }
      const folded = fold(text)
      for (const token of values) {
        if (folded.includes(token.value)) findings.push({ file, line: index + 1, literal: token.value, token: token.name })
      }
    })
  return findings
}

function styleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) return styleFiles(path)
    return /\.(css|vue)$/.test(entry.name) ? [path] : []
  })
}

export function checkTree(root: string): Finding[] {
  const tokens = readTokens(readFileSync(join(root, TOKENS_FILE), 'utf8'))
  return styleFiles(join(root, 'src'))
    .map((path) => relative(root, path))
    .filter((file) => file !== TOKENS_FILE)
    .flatMap((file) => findLiterals(file, styleText(file, readFileSync(join(root, file), 'utf8')), tokens))
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const at = process.argv.indexOf('--root')
  const root = at === -1 ? process.cwd() : process.argv[at + 1]!
  const findings = checkTree(root)
  for (const f of findings) console.error(`${f.file}:${f.line}: ${f.literal} is var(--${f.token}) (${TOKENS_FILE})`)
  if (findings.length > 0) {
    console.error(`${findings.length} style literal(s) that a token names.`)
    process.exit(1)
  }
  console.log('Style tokens: no literal that a token names.')
}
