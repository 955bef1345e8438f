/*
 * Checks the policy at three levels: the directive lists built from environment settings, their
 * text form, and the tag placed in index.html. Two sample environments, one local over http and
 * one production over https, run through the same expectations. The plugin is driven by calling
 * its hooks directly, without running a build.
 */
import { describe, expect, it } from 'vitest'
import type { Plugin } from 'vite'
import { contentSecurityPolicy, cspDirectives, cspText } from './csp'

const ARCADE = { VITE_API_HOST: '127.0.0.1:8787', VITE_REPAIR_HOST: '127.0.0.1:8788', VITE_API_SCHEME: 'http' }
const PRODUCTION = { VITE_API_HOST: 'api.tovani.example', VITE_REPAIR_HOST: 'repair.tovani.example', VITE_API_SCHEME: 'https' }

describe('content security policy', () => {
  it.each([
    ['the arcade build', ARCADE],
    ['a production build', PRODUCTION],
  ])('%s runs only its own script: no inline script, no eval, no other origin', (_name, env) => {
    // Exact equality matters here: one extra source in script-src would let other scripts run, and
    // a looser match would miss it.
    const directives = cspDirectives(env)
    expect(directives['script-src']).toEqual(["'self'"])
    expect(directives['default-src']).toEqual(["'self'"])
    expect(directives['object-src']).toEqual(["'none'"])
    expect(cspText(directives)).not.toMatch(/unsafe-eval|wasm-unsafe-eval/)
  })

  // These lists need only be contained in the directives, since connect-src also carries the video
  // SDK hosts and frame-src the page's own origin. The socket scheme follows the API scheme: http
  // gives ws, https gives wss.
  it.each<[string, Record<string, string>, string[], string[]]>([
    [
      'the arcade build',
      ARCADE,
      ['http://127.0.0.1:8787', 'ws://127.0.0.1:8787', 'http://127.0.0.1:8788'],
      ['http://127.0.0.1:8787', 'https:'],
    ],
    [
      'a production build',
      PRODUCTION,
      ['https://api.tovani.example', 'wss://api.tovani.example', 'https://repair.tovani.example'],
      ['https://api.tovani.example', 'https:'],
    ],
  ])('%s connects to its API and repair hosts and frames its file host and https pages', (_name, env, connect, frames) => {
    const directives = cspDirectives(env)
    expect(directives['connect-src']).toEqual(expect.arrayContaining(connect))
    expect(directives['frame-src']).toEqual(expect.arrayContaining(frames))
  })

  it('allows no plain-http or plain-socket host in a production build', () => {
    const text = cspText(cspDirectives(PRODUCTION))
    // The colon right after http or ws keeps https: and wss: from matching.
    expect(text).not.toMatch(/\bhttp:|\bws:|http:\/\/|ws:\/\//)
  })

  it('lets the video SDK reach its own cloud over https and wss, and build its worker from a blob', () => {
    const directives = cspDirectives(PRODUCTION)
    for (const host of ['https://schedule.cloud-rtc.com', 'wss://trtc.rtc.qq.com', 'wss://webrtc.qq.com', 'https://yun.tim.qq.com', 'https://apisgp.my-imcloud.com']) {
      const allowed = directives['connect-src']?.some((source) => {
        const [scheme, rest] = source.split('://')
        // Sources such as 'self', data: and blob: have no :// part and cannot match a host.
        if (!rest) return false
        // The wildcard stands for one label here, so *.rtc.qq.com accepts trtc.rtc.qq.com.
        const pattern = new RegExp('^' + scheme + '://' + rest.replace(/\./g, '\\.').replace('*', '[a-z0-9-]+') + '$')
        return pattern.test(host)
      })
      expect(allowed, host).toBe(true)
    }
    expect(directives['worker-src']).toEqual(["'self'", 'blob:'])
  })

  // With no API host, the file and socket origins become empty strings, which are filtered out of
  // the list.
  it('uses the page’s own origin for a build without an API host', () => {
    const directives = cspDirectives({})
    expect(directives['connect-src']?.[0]).toBe("'self'")
    expect(cspText(directives)).not.toContain('localhost')
  })

  it('writes the policy into index.html right after the charset, for the build only', () => {
    // The cast narrows Vite's hook types, which allow a function or an object, to the forms called
    // here.
    const plugin = contentSecurityPolicy() as Plugin & {
      configResolved: (config: { env: Record<string, string> }) => void
      transformIndexHtml: { handler: (html: string) => string }
    }
    expect(plugin.apply).toBe('build')
    // Must run before the handler, because the policy text stays empty until the config is
    // resolved.
    plugin.configResolved({ env: ARCADE })
    const html = plugin.transformIndexHtml.handler('<html><head>\n    <meta charset="UTF-8" />\n    <title>Tovani</title></head></html>')
    expect(html).toMatch(/<meta charset="UTF-8" \/>\n {4}<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'; [^"]+" \/>\n {4}<title>/)
    // Without a charset tag the handler has no place to insert the policy, and it throws instead
    // of returning a page without one.
    expect(() => plugin.transformIndexHtml.handler('<html><head></head></html>')).toThrow()
  })
})
