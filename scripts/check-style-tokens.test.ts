/*
 * Checks the style token checker on small inputs and then on the real tree. The token list is
 * parsed once from a short stylesheet and shared by the cases, which pass CSS text to findLiterals
 * and compare the literals and token names it reports. The last case runs checkTree over the
 * working directory, so a copied token value in a style under src/ fails here too.
 */
import { describe, expect, it } from 'vitest'
import { checkTree, findLiterals, readTokens, styleText } from './check-style-tokens'

const tokens = readTokens(`
:root {
  --gold: #E8B948; /* the frame */
  --white: #ffffff;
  --gold-fill: linear-gradient(180deg, var(--gold) 0%, #000 100%);
}`)

describe('style token check', () => {
  it('reads the tokens, values folded', () => {
    expect(tokens).toEqual([
      { name: 'gold', value: '#e8b948' },
      { name: 'white', value: '#ffffff' },
      { name: 'gold-fill', value: 'linear-gradient(180deg, var(--gold) 0%, #000 100%)' },
    ])
  })

  // Eight-digit #e8b94880 is skipped because only three- and six-digit forms are compared, and
  // #e8b949 names no token.
  it.each([
    ['.a { color: #e8b948; }', [['#e8b948', 'gold']]],
    ['.a { border: 1px solid #E8B948 }', [['#E8B948', 'gold']]],
    ['.a { color: #fff }', [['#fff', 'white']]],
    ['.a { background: linear-gradient(180deg,  var(--gold) 0%, #000 100%) }', [['linear-gradient(180deg, var(--gold) 0%, #000 100%)', 'gold-fill']]],
    ['.a { background: linear-gradient(180deg, var(--gold), #000) }', [['linear-gradient(180deg, var(--gold), #000)', 'gold-fill']]],
    ['.a { color: #e8b94880; background: #e8b949 }', []],
    ['/* was #e8b948 */ .a { color: var(--gold) }', []],
  ])('%s', (css, found) => {
    expect(findLiterals('x.css', css, tokens).map((f) => [f.literal, f.token])).toEqual(found)
  })

  it('reads only the style blocks of a component, with their lines', () => {
    const vue = '<template>\n  <van-loading color="#e8b948" />\n</template>\n<style scoped>\n.a {\n  color: #e8b948;\n}\n</style>\n'
    expect(findLiterals('x.vue', styleText('x.vue', vue), tokens)).toEqual([{ file: 'x.vue', line: 6, literal: '#e8b948', token: 'gold' }])
  })

  it('finds nothing in the tree', () => {
    expect(checkTree(process.cwd())).toEqual([])
  })
})
