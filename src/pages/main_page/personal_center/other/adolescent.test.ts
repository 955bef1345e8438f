/*
 * Checks the password boxes without mounting a screen: `afterInput` as a table of single inputs,
 * then `usePasswordEntry` through opening, typing and resetting.
 */
import { describe, expect, it } from 'vitest'
import { afterInput, usePasswordEntry } from './adolescent'

describe('teen-mode password boxes', () => {
  it.each([
    [0, '', '', 0],
    [0, '7', '7', 1],
    [2, '5', '5', 3],
    [3, '9', '9', 3],
    [1, 'a', '', 1],
    [1, '12', '', 1],
  ])('box %i after typing %j keeps %j and focuses box %i', (index, text, keep, focus) => {
    // In box 3 the focus is capped at min(3 + 1, 3) = 3. 'a' and '12' are not exactly one digit,
    // so the box is emptied and keeps the focus.
    expect(afterInput(index, text)).toEqual({ keep, focus })
  })

  it('opens the section in a mode on box 0 and resets on cancel', () => {
    const entry = usePasswordEntry()
    entry.openSection('disable')
    expect([entry.shown.value, entry.mode.value, entry.focus.value]).toEqual([true, 'disable', 0])
    for (const [i, digit] of ['1', '2', '3'].entries()) entry.input(i, digit)
    expect(entry.password()).toBe('123')
    expect(entry.focus.value).toBe(3)
    entry.reset()
    expect([entry.shown.value, entry.password(), entry.focus.value]).toEqual([false, '', 0])
  })
})
