/*
 * Pins down the clock texts and the joining of server file addresses, mostly through tables of
 * input and expected text. The clock cases cover second counts, local times and unusable input.
 * The address cases write a file base URL to the platform store before calling, since the function
 * looks it up there on each relative path.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { settings } from './settings'
import { StoreKey } from './constants'
import { formatClock, toFileUrl } from './format'

describe('formatClock as a count of seconds', () => {
  // Hours are not wrapped into days: 90061 is 25 × 3600 + 60 + 1, hence "25:01:01". Fractions are
  // floored first, so 61.9 counts as 61.
  it.each([
    [0, '00:00:00'],
    [-5, '00:00:00'],
    [undefined, '00:00:00'],
    [null, '00:00:00'],
    ['abc', '00:00:00'],
    [NaN, '00:00:00'],
    [1, '00:00:01'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3600, '01:00:00'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [90061, '25:01:01'],
    [360000, '100:00:00'],
    ['125', '00:02:05'],
    [61.9, '00:01:01'],
  ])('%j seconds read %j', (seconds, text) => {
    expect(formatClock(seconds, 'duration')).toBe(text)
  })

  it('is the default form', () => {
    expect(formatClock(65)).toBe('00:01:05')
  })
})

describe('formatClock of a local time', () => {
  // Months count from 0, so 0 is January and 11 December. Both dates are built from local parts,
  // which keeps the expected texts the same in any time zone.
  const morning = new Date(2025, 0, 5, 7, 3, 9)
  const evening = new Date(2024, 11, 31, 23, 59, 58)

  it.each([
    [morning, 'time', '07:03:09'],
    [morning, 'datetime', '2025-01-05 07:03:09'],
    [morning, 'date', '2025-01-05'],
    [morning, 'HH:MM', '07:03'],
    [evening, 'time', '23:59:58'],
    [evening, 'datetime', '2024-12-31 23:59:58'],
    [evening, 'date', '2024-12-31'],
    [evening, 'HH:MM', '23:59'],
    [morning.getTime(), 'datetime', '2025-01-05 07:03:09'],
  ] as const)('%s as %s reads %s', (value, form, text) => {
    expect(formatClock(value, form)).toBe(text)
  })

  it.each([
    ['time', '00:00:00'],
    ['datetime', '0000-00-00 00:00:00'],
    ['date', '0000-00-00'],
    ['HH:MM', '00:00'],
  ] as const)('an unusable time as %s reads %s', (form, text) => {
    // Text that is no number becomes NaN and so an invalid Date, meeting the same check as the
    // Date passed in below.
    expect(formatClock('soon', form)).toBe(text)
    expect(formatClock(new Date(NaN), form)).toBe(text)
  })

  it('uses the current time when none is given', () => {
    expect(formatClock(undefined, 'date')).toMatch(/^\d{4}-\d{2}-\d{2}$/)
  })
})

describe('toFileUrl', () => {
  it.each([
    ['/files/avatar/1.png', 'https://files.example/files/avatar/1.png'],
    ['  /a.png ', 'https://files.example/a.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
    ['HTTP://cdn.example/x.png', 'HTTP://cdn.example/x.png'],
    ['', ''],
    ['   ', ''],
    [undefined, ''],
    [null, ''],
    [12, ''],
    ['javascript:alert(1)', ''],
    [' JavaScript:alert(1)', ''],
    ['data:image/svg+xml,<svg onload=alert(1)>', ''],
    ['blob:https://files.example/1', ''],
    ['vbscript:x', ''],
    ['files/a.png', ''],
    ['a.png', ''],
    ['https://', ''],
    ['http://[bad/x.png', ''],
  ])('joins %j into %j', (path, url) => {
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example')
    expect(toFileUrl(path)).toBe(url)
  })

  it.each([
    ['javascript:alert(1)', '/static/tx.jpg'],
    ['', '/static/tx.jpg'],
    [undefined, '/static/tx.jpg'],
    ['/files/avatar/1.png', 'https://files.example/files/avatar/1.png'],
    ['https://cdn.example/x.png', 'https://cdn.example/x.png'],
  ])('gives %j the default picture only when it is no address: %j', (path, url) => {
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example')
    expect(toFileUrl(path, '/static/tx.jpg')).toBe(url)
  })

  // Exercises the fallback only while the store holds no file base URL, so one written by the
  // cases above must not carry over.
  it('falls back to the built-in file base URL when the store has none', () => {
    expect(toFileUrl('/p.png')).toBe(settings.fileBaseUrl + '/p.png')
  })
})
