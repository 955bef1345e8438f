/**
 * A test fails when the code under it logs an error the test did not expect. A test that expects one
 * says so, and can then check what was logged:
 *
 *   const logged = expectConsoleError()
 *   ...
 *   expect(logged).toHaveBeenCalledWith('请求失败:', expect.any(Error))
 *
 * A spy of the test's own (`vi.spyOn(console, 'error').mockImplementation(...)`) takes the place of the
 * guard as well; `restoreMocks` puts the guard back after the test.
 */
import { vi, type MockInstance } from 'vitest'

const GUARD = Symbol('console error guard')
type Log = typeof console.error
type GuardedLog = Log & { [GUARD]?: Log }

let logged: unknown[][] | undefined

function guard(...args: unknown[]): void {
  logged?.push(args)
  original(...args)
}

const previous = console.error as GuardedLog
// A worker that runs several test files keeps its console: wrap the real one only once.
const original: Log = previous[GUARD] ?? previous
;(guard as GuardedLog)[GUARD] = original

/** Starts a test's watch of console.error. */
export function watchConsoleErrors(): void {
  logged = []
  console.error = guard
}

/** Ends the watch; throws (failing the test) when something logged an error the test did not expect. */
export function checkConsoleErrors(): void {
  const unexpected = logged ?? []
  logged = undefined
  if (unexpected.length === 0) return
  const lines = unexpected.map((args) => '  ' + args.map((arg) => (typeof arg === 'string' ? arg : String(arg))).join(' '))
  throw new Error(`console.error was called ${unexpected.length} time(s) where the test expected no error:\n${lines.join('\n')}`)
}

/** Declares that this test expects errors to be logged: silences them and records them on the spy. */
export function expectConsoleError(): MockInstance<Log> {
  return vi.spyOn(console, 'error').mockImplementation(() => {})
}
