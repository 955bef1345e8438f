/*
 * Checks the arithmetic behind the bench figures: medians, request totals and phases, and main
 * thread time, along with the script text meant to run in a page. Each case feeds small made-up
 * records to one function and compares the result with figures worked out by hand, so no browser
 * or server takes part.
 */
import { describe, expect, it } from 'vitest'
import { mainThreadTime, median, medianBy, pageScript, requestPhases, summarizeRequests, type RequestRecord } from './bench-figures'

describe('median', () => {
  // Input comes unsorted, and an even count averages the middle two: 1, 2, 3, 4 gives (2 + 3) / 2
  // = 2.5. In the last row the slow runs of 700 and 900 leave the median at 305.
  it.each([
    [[], NaN],
    [[5], 5],
    [[9, 1, 5], 5],
    [[4, 1, 3, 2], 2.5],
    [[700, 300, 310, 305, 900, 299, 301], 305],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected)
  })
})

describe('medianBy', () => {
  // The result has to be one of the items, so an even count is not averaged: of 84, 93, 95, 97 the
  // lower middle one, 93, is kept.
  it.each([
    [[], undefined],
    [[{ s: 90 }], 90],
    [[{ s: 97 }, { s: 84 }, { s: 93 }], 93],
    [[{ s: 97 }, { s: 84 }, { s: 93 }, { s: 95 }], 93],
  ])('of %j keeps the median item', (items, expected) => {
    expect(medianBy(items, (i) => i.s)?.s).toBe(expected)
  })
})

describe('pageScript', () => {
  it('runs a function whose inner helpers are wrapped in __name, with its argument', () => {
    // What tsx makes of a function with named inner arrows.
    const fn = new Function('arg', 'const twice = __name((n) => n * 2, "twice"); globalThis.__benchOut = twice(arg.n)') as (a: { n: number }) => void
    // Code made by new Function sees only globals, so the script text must bring both the argument
    // and __name with it. The last check makes sure that __name does not stay behind on the global
    // object.
    new Function(pageScript(fn, { n: 21 }))()
    expect((globalThis as { __benchOut?: number }).__benchOut).toBe(42)
    expect('__name' in globalThis).toBe(false)
  })
})

describe('summarizeRequests', () => {
  const base = 'http://127.0.0.1:8871'
  const r = (url: string, type: string, bytes: number, method = 'POST'): RequestRecord => ({ url, type, bytes, method, at: 0 })

  it('counts requests and bytes by type and names the calls, with the host when it is another one', () => {
    const summary = summarizeRequests(
      [
        r(`${base}/`, 'Document', 900, 'GET'),
        r(`${base}/assets/index-a.js`, 'Script', 150_000, 'GET'),
        r(`${base}/assets/index-a.css`, 'Stylesheet', 70_000, 'GET'),
        r(`${base}/user/user/get_user_info`, 'Fetch', 500),
        r(`${base}/user/user/get_user_info`, 'Fetch', 500),
        r(`${base}/user/lobby/banners`, 'Fetch', 700),
        r('http://127.0.0.1:8872/user/report', 'Fetch', 300, 'OPTIONS'),
        r('http://127.0.0.1:8872/user/report', 'Fetch', 300),
        r(`ws://127.0.0.1:8871/ws?token=t`, 'WebSocket', 0, 'GET'),
        r('data:image/png;base64,AAAA', 'Image', 0, 'GET'),
        r('https://cdn.example.com/font.woff2', 'Font', 20_000, 'GET'),
      ],
      base,
    )
    // Eleven records go in and ten count: the data: picture never reaches the network.
    expect(summary.count).toBe(10)
    expect(summary.bytes).toBe(900 + 150_000 + 70_000 + 500 + 500 + 700 + 300 + 300 + 20_000)
    expect(summary.lines[0]).toMatch(/^Script\s+1\s+150\.0 kB$/)
    expect(summary.lines).toContainEqual(expect.stringMatching(/^Fetch\s+5\s+2\.3 kB$/))
    // The OPTIONS preflight is among the 5 fetches and their 2.3 kB but is not named as a call, so
    // the report stands here without ×2. The socket is listed without its query, which keeps the
    // token out.
    expect(summary.lines).toContain(
      'calls: /user/user/get_user_info ×2, /user/lobby/banners, 127.0.0.1:8872/user/report, socket /ws',
    )
    expect(summary.lines.at(-1)).toBe('other hosts: cdn.example.com')
  })

  it('gives zeros for no requests', () => {
    expect(summarizeRequests([], base)).toEqual({ count: 0, bytes: 0, lines: [] })
  })
})

describe('mainThreadTime', () => {
  const main = { pid: 1, tid: 7 }
  const other = { pid: 1, tid: 8 }
  const meta = [
    { name: 'thread_name', ph: 'M', ts: 0, ...main, args: { name: 'CrRendererMain' } },
    { name: 'thread_name', ph: 'M', ts: 0, ...other, args: { name: 'Compositor' } },
  ]
  // Times go in as microseconds, as in a Chromium trace, and the totals come out in milliseconds.
  const x = (name: string, ts: number, dur: number, where = main) => ({ name, ph: 'X', ts, dur, ...where })

  it('counts self time by kind: a layout forced inside a script is layout, a bare task is other', () => {
    const events = [
      ...meta,
      x('RunTask', 0, 10_000),
      x('FunctionCall', 1000, 6000),
      x('Layout', 2000, 2000),
      x('RunTask', 20_000, 3000),
      x('Paint', 20_500, 1000),
      x('FunctionCall', 0, 50_000, other),
    ]
    // The first task of 10 ms holds a 6 ms call, which holds a 2 ms layout: 4 other, 4 script, 2
    // layout. The second adds 3 - 1 = 2 other and 1 paint. The 50 ms call on the other thread is
    // left out.
    expect(mainThreadTime(events, 0, Infinity)).toEqual({ script: 4, parse: 0, 'style & layout': 2, paint: 1, pictures: 0, other: 6 })
  })

  it('clips events to the window', () => {
    const events = [...meta, x('EvaluateScript', 0, 10_000), x('Layout', 20_000, 4000)]
    // The script keeps 5 to 10 ms of its run and the layout 20 to 22 ms.
    expect(mainThreadTime(events, 5000, 22_000)).toMatchObject({ script: 5, 'style & layout': 2 })
  })
})

describe('requestPhases', () => {
  it('groups code, API calls and pictures with their first and last times', () => {
    const r = (type: string, startMs: number, endMs: number, bytes: number) => ({ url: '/x', type, startMs, endMs, bytes })
    const phases = requestPhases([r('Document', 0, 10, 800), r('Script', 12, 60, 90_000), r('Fetch', 300, 320, 400), r('Fetch', 310, 400, 600), r('Image', 350, 500, 2000)])
    // The document counts as code, so the bytes are 800 + 90,000.
    expect(phases.code).toEqual({ count: 2, bytes: 90_800, firstStartMs: 0, lastStartMs: 12, lastEndMs: 60 })
    expect(phases.api).toEqual({ count: 2, bytes: 1000, firstStartMs: 300, lastStartMs: 310, lastEndMs: 400 })
    expect(phases.pictures.count).toBe(1)
    // A group without requests is still present, with a count of 0.
    expect(phases.other.count).toBe(0)
  })
})
