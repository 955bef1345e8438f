/*
 * Loads JSON test data from the fixtures folder beside this module.
 */
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Loose } from './world'

export const FIXTURE_DIR = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

/** Reads `fixtures/<name>.json` afresh, so every caller gets its own copy to change. */
export function loadFixture<T = Loose>(name: string): T {
  // Only letters, digits, "_" and "-" pass, so "../x" or "a.b" throws before a path is built.
  if (!/^[\w-]+$/.test(name)) throw new Error(`[arcade] bad fixture name: ${name}`)
  const file = join(FIXTURE_DIR, `${name}.json`)
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as T
  } catch (error) {
    throw new Error(`[arcade] cannot read fixture ${file}: ${(error as Error).message}`, { cause: error })
  }
}
