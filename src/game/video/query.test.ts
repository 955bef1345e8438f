/*
 * Checks the text exchanged with the player page: tables of cases go through the query builder,
 * the address builder and the message reader, and the full result is compared. The functions under
 * test keep no state, so cases can run in any order. The stamp comes in with the input, so no
 * clock has to be faked.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryString, playerPageAddress, type PlayerPageInput } from './query'
import { readPageMessage } from './pageMessage'

describe('buildQueryString', () => {
  it.each([
    ['an empty record', {}, ''],
    ['keys in insertion order', { b: 1, a: 'x' }, 'b=1&a=x'],
    ['the unreserved marks as they are', { k: "-_.!~*'()" }, "k=-_.!~*'()"],
    ['reserved characters encoded', { 'a b': 'x&y=z/?#' }, 'a%20b=x%26y%3Dz%2F%3F%23'],
    ['UTF-8 bytes of other characters', { name: '推币机' }, 'name=%E6%8E%A8%E5%B8%81%E6%9C%BA'],
    ['numbers in decimal', { t: 1767225600000, n: -2.5 }, 't=1767225600000&n=-2.5'],
    ['a stream address', { streamUrl: 'webrtc://pull.example.com/live/room?a=1' }, 'streamUrl=webrtc%3A%2F%2Fpull.example.com%2Flive%2Froom%3Fa%3D1'],
    ['a lone surrogate as U+FFFD', { k: 'a\uD800b' }, 'k=a%EF%BF%BDb'],
  ])('writes %s', (_name, record, expected) => {
    // Compared as text, so key order counts: `{ b: 1, a: 'x' }` must stay "b=1&a=x" and not be
    // sorted.
    expect(buildQueryString(record)).toBe(expected)
  })
})

describe('player page address', () => {
  // A complete type 2 input. Rows copy it and override only the fields they are about; the space
  // in `token` shows up as "%20" in the type 3 rows.
  const base: PlayerPageInput = { streamType: 2, streamUrl: 'webrtc://h/live/1', roomId: '12', token: 'tok en', stamp: 1700000000000 }

  it.each([
    ['type 2: stream, player type, stamp', base, '/tcplayer', 'https://files.example.com/tcplayer?streamUrl=webrtc%3A%2F%2Fh%2Flive%2F1&playerType=tcplayer&t=1700000000000'],
    ['type 3: room, token, player type, stamp', { ...base, streamType: 3 }, '/tcplayer_hp', 'https://files.example.com/tcplayer_hp?roomId=12&token=tok%20en&playerType=srs&t=1700000000000'],
    ['type 3 without a room id', { ...base, streamType: 3, roomId: '' }, '/tcplayer', 'https://files.example.com/tcplayer?roomId=&token=tok%20en&playerType=srs&t=1700000000000'],
    ['nothing while the stream address is empty (type 2)', { ...base, streamUrl: '' }, '/tcplayer', ''],
    ['nothing while the stream address is empty (type 3 too)', { ...base, streamType: 3, streamUrl: '' }, '/tcplayer', ''],
    ['nothing for a video room', { ...base, streamType: 1 }, '/tcplayer', ''],
    ['nothing for an unknown type', { ...base, streamType: '' as const }, '/tcplayer', ''],
  ] as const)('%s', (_name, input, path, expected) => {
    // Host and path are joined with no separator added, so the slash comes from the path alone. An
    // expected "" means that no page may load.
    expect(playerPageAddress('https://files.example.com', path, input)).toBe(expected)
  })
})

describe('player page messages', () => {
  // A list is unwrapped unless its first item is a screenshot tag. `[['screenshot_success',
  // 'AAA'], 'error']` therefore yields the inner list, while `['screenshot_success', 42]` is kept
  // whole and fails because 42 is not text.
  it.each([
    ['success', 'success', { kind: 'success' }],
    ['error', 'error', { kind: 'error' }],
    ['a list of postings: the first counts', ['success', 'error'], { kind: 'success' }],
    ['the shell form { data: [...] }', { data: ['error'] }, { kind: 'error' }],
    ['a screenshot', ['screenshot_success', 'data:image/jpeg;base64,AAA'], { kind: 'screenshot', image: 'data:image/jpeg;base64,AAA', error: '' }],
    ['a screenshot inside a list of postings', [['screenshot_success', 'AAA'], 'error'], { kind: 'screenshot', image: 'AAA', error: '' }],
    ['a failed screenshot', ['screenshot_error', '截图失败'], { kind: 'screenshot', image: '', error: '截图失败' }],
    ['a screenshot without image data', ['screenshot_success', 42], { kind: 'screenshot', image: '', error: '截图失败' }],
    ['anything else', { hello: 1 }, { kind: 'other' }],
    ['nothing', null, { kind: 'other' }],
  ])('reads %s', (_name, data, expected) => {
    expect(readPageMessage(data)).toEqual(expected)
  })
})
