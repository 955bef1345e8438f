/*
 * Checks how request headers become an origin and how arcade paths are completed with it. Each
 * table row gives a title, a header set and the expected origin; a separate test covers wholeUrl.
 */
import { describe, expect, it } from 'vitest'
import { requestOrigin, wholeUrl } from './origin'

describe('the origin a request reached', () => {
  it.each([
    ['HTTP/1.1', { host: '127.0.0.1:8900' }, 'http://127.0.0.1:8900'],
    ['HTTP/2 over TLS (no Host header)', { ':authority': '127.0.0.1:8871', ':scheme': 'https' }, 'https://127.0.0.1:8871'],
    ['a proxy in front', { host: 'internal:1', 'x-forwarded-host': 'arcade.test', 'x-forwarded-proto': 'https' }, 'https://arcade.test'],
    ['an IPv6 host', { host: '[::1]:8787' }, 'http://[::1]:8787'],
    ['no host at all', {}, 'http://127.0.0.1:8787'],
    ['a host that is not one', { host: 'evil.test/path?x' }, 'http://127.0.0.1:8787'],
    ['an unknown scheme', { host: 'a.test', 'x-forwarded-proto': 'javascript' }, 'http://a.test'],
  ])('%s', (_, headers, origin) => {
    expect(requestOrigin(headers as Record<string, string>)).toBe(origin)
  })

  it('makes only arcade paths whole', () => {
    expect(wholeUrl('https://a.test:1', '/files/x.png')).toBe('https://a.test:1/files/x.png')
    expect(wholeUrl('https://a.test:1', 'https://cdn.test/x.png')).toBe('https://cdn.test/x.png')
    // A path that is not text gives an empty string, not the word "undefined".
    expect(wholeUrl('https://a.test:1', undefined)).toBe('')
  })
})
