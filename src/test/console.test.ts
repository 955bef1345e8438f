/*
 * Checks the guard that turns an unexpected console.error into a test failure, and the two ways a
 * test can opt out of it.
 */
import { describe, expect, it, vi } from 'vitest'
import { checkConsoleErrors, expectConsoleError, watchConsoleErrors } from './console'

describe('console error guard', () => {
  it('fails a test that logged an error it did not expect, naming what was logged', () => {
    watchConsoleErrors()
    console.error('读取失败', 502)
    expect(() => checkConsoleErrors()).toThrow('console.error was called 1 time(s) where the test expected no error:\n  读取失败 502')
    // The first check also ended the watch and dropped its list, so the same error is not reported
    // twice.
    expect(() => checkConsoleErrors()).not.toThrow()
  })

  it.each([
    ['expectConsoleError', () => expectConsoleError()],
    ['a spy of its own', () => vi.spyOn(console, 'error').mockImplementation(() => {})],
  ])('lets a test that declared it with %s log errors', (_, declare) => {
    watchConsoleErrors()
    const logged = declare()
    console.error('读取失败')
    expect(logged).toHaveBeenCalledWith('读取失败')
    logged.mockRestore()
    expect(() => checkConsoleErrors()).not.toThrow()
  })
})
