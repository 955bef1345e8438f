/*
 * Checks how resolveHostSettings turns build variables and a page host into URL bases, and that
 * the exported settings agree with each other. The table feeds fixed environments, so its results
 * do not depend on the build's own variables; the second test reads the record formed from those
 * at load.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrl, resolveHostSettings, settings, type BuildEnv } from './settings'

describe('built-in settings', () => {
  // A row expects the REST base, REST host, file base, repair base and socket scheme, in that
  // order. The page host counts only without VITE_API_HOST, so 'page:1' appears in no result.
  // Without VITE_REPAIR_HOST the repair base equals the REST base. 'HTTP' is read as http and
  // gives ws, while 'ftp' falls back to https and wss.
  it.each<[string, BuildEnv, string, string[]]>([
    ['a production host', { VITE_API_HOST: 'api.example.com' }, 'page:1', ['https://api.example.com/user', 'api.example.com', 'https://api.example.com', 'https://api.example.com/user', 'wss']],
    ['the local arcade', { VITE_API_HOST: '127.0.0.1:8787', VITE_REPAIR_HOST: '127.0.0.1:8788', VITE_API_SCHEME: 'http' }, 'page:1', ['http://127.0.0.1:8787/user', '127.0.0.1:8787', 'http://127.0.0.1:8787', 'http://127.0.0.1:8788/user', 'ws']],
    ['no host: the page host', { VITE_API_SCHEME: 'https' }, 'tovani.example:8443', ['https://tovani.example:8443/user', 'tovani.example:8443', 'https://tovani.example:8443', 'https://tovani.example:8443/user', 'wss']],
    ['no host and no page host', {}, '', ['https://localhost/user', 'localhost', 'https://localhost', 'https://localhost/user', 'wss']],
    ['a host written with scheme and slash', { VITE_API_HOST: ' https://api.example.com/ ', VITE_API_SCHEME: 'HTTP' }, '', ['http://api.example.com/user', 'api.example.com', 'http://api.example.com', 'http://api.example.com/user', 'ws']],
    ['an unknown scheme', { VITE_API_HOST: 'a.example', VITE_API_SCHEME: 'ftp' }, '', ['https://a.example/user', 'a.example', 'https://a.example', 'https://a.example/user', 'wss']],
  ])('forms the bases for %s', (_name, env, pageHost, [base, host, files, repair, socket]) => {
    const resolved = resolveHostSettings(env, pageHost)
    expect([resolved.apiBaseUrl, resolved.apiHost, resolved.fileBaseUrl, resolved.repairBaseUrl, resolved.socketScheme]).toEqual([base, host, files, repair, socket])
  })

  it('keeps the file base plus "/user" equal to the REST base, and the record frozen', () => {
    // Compares the two exports with each other, not with a literal, so it holds for whatever host
    // the test build was given.
    expect(settings.fileBaseUrl + '/user').toBe(apiBaseUrl)
    expect(settings.globalVar).toBe('APP')
    expect(Object.isFrozen(settings)).toBe(true)
  })
})
