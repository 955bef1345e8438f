/*
 * Checks that `registerComboFont` creates and registers one font face across three visits, and
 * tries again after a failed load. `FontFace` and `document.fonts` are replaced by recorders, so
 * no font is fetched.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A FontFace stand-in whose loads succeed or fail as the test says. */
function stubFonts(loads: boolean[]) {
  const made: string[] = []
  const added: unknown[] = []
  class FakeFontFace {
    constructor(
      readonly family: string,
      readonly source: string,
    ) {
      made.push(source)
    }
    load() {
      // An exhausted list counts as success: `shift()` then gives undefined, which is not false.
      return loads.shift() === false ? Promise.reject(new Error('404')) : Promise.resolve(this)
    }
  }
  vi.stubGlobal('FontFace', FakeFontFace)
  Object.defineProperty(document, 'fonts', { configurable: true, value: { add: (face: unknown) => added.push(face) } })
  return { made, added }
}

describe('the combo font', () => {
  afterEach(() => vi.unstubAllGlobals())

  it.each<[string, boolean[], number, number]>([
    ['loaded once, for every later visit', [true], 1, 1],
    ['tried again after a failed load, then kept', [false, true], 2, 1],
  ])('is %s', async (_name, loads, faces, registered) => {
    // A fresh module per case, so a face kept by one case can't satisfy the next.
    vi.resetModules()
    const fonts = stubFonts(loads)
    const { registerComboFont } = await import('./game_start')
    for (let visit = 0; visit < 3; visit++) {
      registerComboFont()
      // Lets the load promise's handlers run before the next visit.
      await Promise.resolve()
      await Promise.resolve()
    }
    expect(fonts.made).toHaveLength(faces)
    expect(fonts.made[0]).toMatch(/\/file_system\/privacy_policy\/FugazOne-Regular\.ttf"\)$/)
    expect(fonts.added).toHaveLength(registered)
  })
})
