// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'

describe('rpx lengths', () => {
  // A length already inside calc() is wrapped again, since CSS allows nested calc(); a minus sign
  // moves inside the wrapper with its number.
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 -12.5rpx', '0 calc(-12.5 * var(--rpx))'],
    ['.5rpx solid #fff', 'calc(.5 * var(--rpx)) solid #fff'],
    ['calc(100% - 88rpx)', 'calc(100% - calc(88 * var(--rpx)))'],
    ['12px', '12px'],
  ])('turns %s into %s', (input, output) => {
    expect(rpxToCalc(input)).toBe(output)
  })
})
