/**
 * Screens are laid out in rpx, 1/750 of the app column's width. This turns "24rpx" into
 * "calc(24 * var(--rpx))" in every stylesheet.
 */
import type { Plugin } from 'postcss'

const RPX = /(-?(?:\d+\.?\d*|\.\d+))rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, 'calc($1 * var(--rpx))')
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'tovani-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = rpxToCalc(decl.value)
    },
  }
}
