// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { fail, ok } from './envelope'
import { createArcade, SEED_TOKEN, type Arcade } from './server'
import { useTestArcade } from './testing'
import type { Loose } from './world'

/**
 * Routes are registered without the `/user` prefix that client requests carry. The handlers cover
 * the different kinds of result: plain data to be wrapped, ready envelopes from `ok` and `fail`,
 * and an object that merely resembles an envelope.
 */
const { arcade, control, newPlayerRecord: newPlayer } = useTestArcade((running) => {
  running.api.post('/user/whoami', ({ player }) => ({ id: player?.id }))
  running.api.post('/echo_manager/echo', ({ body }) => ok({ echo: body }))
  running.api.post('/public_thing', ({ player }) => fail('nope', 7, { player: player?.id ?? null }), { public: true })
  running.api.post('/looks_like_envelope', () => ({ code: 3, msg: 'kept as data' }))
  running.api.upload('/upload', ({ fields, files, player }) => ({ fields, files, id: player?.id }))
  running.api.repair.post('/repair_probe/ping', () => ok('repair'))
})

/** Raw reply of any route: status, body text and the parsed body when it is JSON. */
async function post(path: string, { token = SEED_TOKEN, body = {} as unknown, base = '' } = {}) {
  // An empty `base` means the main host. An empty `token` is sent as it is, since the default
  // applies only when the option is left out.
  const response = await fetch((base || arcade().url) + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify(body),
  })
  const text = await response.text()
  let json: Loose = null
  try {
    json = JSON.parse(text)
  } catch {
    // raw bodies stay text
  }
  return { status: response.status, text, json }
}

// Players, scripts and the request log are shared by the whole arcade, so each test starts from a
// reset. A scripted reply left unused would otherwise answer a later test's call.
beforeEach(async () => {
  await control('/reset', {})
})

describe('REST routing', () => {
  // The client path is what follows the first `/user`, so `/user/user/whoami` reaches the route
  // `/user/whoami`. An object with `code` and `msg` that was not built by `ok` or `fail` is
  // wrapped as data. An unknown path still answers HTTP 200 and carries the 404 in its body.
  it.each([
    ['/user/user/whoami', { code: 0, msg: 'success', data: { id: 10000 } }],
    ['/user/echo_manager/echo', { code: 0, msg: 'success', data: { echo: { room_id: 5 } } }],
    ['/user/looks_like_envelope', { code: 0, msg: 'success', data: { code: 3, msg: 'kept as data' } }],
    ['/user/nowhere', { code: 404, msg: '接口不存在', data: null }],
  ])('answers %s by its client path in the envelope', async (path, expected) => {
    const reply = await post(path, { body: { room_id: 5 } })
    expect(reply.status).toBe(200)
    expect(reply.json).toEqual(expected)
  })

  it.each(['', 'not-a-token'])('answers 401 to token %j on a private route and not on a public one', async (token) => {
    expect((await post('/user/user/whoami', { token })).json).toEqual({
      code: 401,
      msg: '登录已失效，请重新登录',
      data: null,
    })
    // Code 7 is the handler's own, which proves that the call reached it. An unusable token on a
    // public route leaves `player` empty instead of ending the call.
    expect((await post('/user/public_thing', { token })).json).toEqual({ code: 7, msg: 'nope', data: { player: null } })
  })

  it('keeps the app heartbeat at false and counts the savings on the player', async () => {
    const player = await newPlayer()
    expect((await post('/user/piggy_bank/save_money', { token: player.token })).json.data).toBe(false)
    await post('/user/piggy_bank/save_money', { token: player.token })
    const record = await control(`/player?token=${player.token}`)
    expect(record.state.piggy_bank).toMatchObject({ beats: 2 })
  })

  it('serves the repair host on its own port only', async () => {
    expect((await post('/user/repair_probe/ping', { base: arcade().repairUrl })).json.data).toBe(
      'repair',
    )
    // The same path on the main host counts as unknown.
    expect((await post('/user/repair_probe/ping')).json.code).toBe(404)
  })

  it('takes multipart uploads and reports the files by name and size', async () => {
    const form = new FormData()
    form.append('jp_type', '2')
    form.append('file', new Blob([new Uint8Array(1234)], { type: 'image/png' }), 'shot.png')
    // No content type is set by hand: fetch must write the multipart header itself, because it
    // contains the boundary that separates the parts.
    const response = await fetch(`${arcade().url}/user/upload`, { method: 'POST', headers: { token: SEED_TOKEN }, body: form })
    const reply = (await response.json()) as Loose
    expect(reply.data).toEqual({
      id: 10000,
      fields: { jp_type: '2' },
      files: [{ fieldname: 'file', filename: 'shot.png', mimetype: 'image/png', size: 1234 }],
    })
  })
})

describe('scripted replies', () => {
  // Columns are the scripted reply, the HTTP status and the body. Fields left out are filled in,
  // with status 200, data null and, for code 0, the message `success`. `silent5000` stands for
  // code 5000 with an empty message.
  it.each([
    [{ code: 1, msg: '操作频繁' }, 200, { code: 1, msg: '操作频繁', data: null }],
    [{ silent5000: true }, 200, { code: 5000, msg: '', data: null }],
    [{ code: 0, data: { id: 1 }, status: 500 }, 500, { code: 0, msg: 'success', data: { id: 1 } }],
    [{ code: 401, msg: 'x' }, 200, { code: 401, msg: 'x', data: null }],
  ])('answers %j with status %i and its envelope', async (script, status, body) => {
    await control('/script', { path: '/user/whoami', replies: [script] })
    // The call has no valid token and still gets the scripted reply, so scripts are applied before
    // the token check.
    const reply = await post('/user/user/whoami', { token: '' })
    expect([reply.status, reply.json]).toEqual([status, body])
  })

  it('sends raw text and drops connections', async () => {
    await control('/script', { path: '/user/whoami', replies: [{ raw: '<html>oops', status: 502 }, { drop: true }] })
    // The body is not JSON, so `post` leaves `json` null and the text is compared. A dropped
    // connection gives no response at all, which makes fetch reject.
    expect(await post('/user/user/whoami')).toMatchObject({ status: 502, text: '<html>oops' })
    await expect(post('/user/user/whoami')).rejects.toThrow()
  })

  it('consumes replies in order, then falls back to the real handler', async () => {
    await control('/script', { path: '/user/whoami', replies: [{ code: 11 }, { code: 12 }] })
    // A second script for the same path is added behind the first and does not replace it, hence
    // 11, 12, 13. The fourth call finds the queue empty and reaches the real handler, which
    // answers 0.
    await control('/script', { path: '/user/whoami', replies: [{ code: 13 }] })
    const codes = []
    for (let i = 0; i < 4; i++) codes.push((await post('/user/user/whoami')).json.code)
    expect(codes).toEqual([11, 12, 13, 0])
  })

  it('delays, and with only a delay runs the real handler afterwards', async () => {
    await control('/script', { path: '/user/whoami', replies: [{ delay: 150 }] })
    const started = Date.now()
    const reply = await post('/user/user/whoami')
    // The limit is 10 ms under the scripted 150 to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    expect(reply.json).toEqual({ code: 0, msg: 'success', data: { id: 10000 } })
  })

  it('applies a reply scoped to a token only to that token, before unscoped ones', async () => {
    const a = await newPlayer()
    const b = await newPlayer()
    await control('/script', { path: '/user/whoami', replies: [{ code: 21 }] })
    await control('/script', { path: '/user/whoami', token: a.token, replies: [{ code: 31 }, { code: 32 }] })
    const codeFor = async (token: string) => (await post('/user/user/whoami', { token })).json.code
    // Player b takes the unscoped 21 and then reaches the real handler, although two replies for a
    // are still waiting. Player a then gets 31 and 32 in order, and 0 once they are used up.
    expect(await codeFor(b.token)).toBe(21)
    expect(await codeFor(b.token)).toBe(0)
    expect(await codeFor(a.token)).toBe(31)
    expect(await codeFor(a.token)).toBe(32)
    expect(await codeFor(a.token)).toBe(0)
  })

  it('applies a scoped reply to a call without a token that names the player in x-arcade-player', async () => {
    const a = await newPlayer()
    await control('/script', { path: '/user/whoami', token: a.token, replies: [{ code: 41 }] })
    const codeWithout = async (headers: Record<string, string>) =>
      ((await (await fetch(`${arcade().url}/user/user/whoami`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: '{}' })).json()) as Loose).code
    // The call that names nobody must neither receive the scoped reply nor use it up, since the
    // next call still has to get 41.
    expect(await codeWithout({})).not.toBe(41)
    expect(await codeWithout({ 'x-arcade-player': a.token })).toBe(41)
  })
})

describe('request log', () => {
  it('records method, paths, token and body, filtered by client path and token', async () => {
    const player = await newPlayer()
    await post('/user/echo_manager/echo', { token: player.token, body: { room_id: 9 } })
    await post('/user/user/whoami', { token: player.token })
    // Same route but the seeded player's token, so the token filter has to drop it. The `whoami`
    // call above is there for the path filter, which leaves one entry of three.
    await post('/user/echo_manager/echo', { body: { room_id: 1 } })
    const entries = await control(`/log?path=/echo_manager/echo&token=${player.token}`)
    expect(entries).toHaveLength(1)
    expect(entries[0]).toMatchObject({
      method: 'POST',
      path: '/user/echo_manager/echo',
      clientPath: '/echo_manager/echo',
      token: player.token,
      headers: { token: player.token },
      body: { room_id: 9 },
      code: 0,
    })
  })
})

describe('sockets', () => {
  const sockets: WebSocket[] = []
  const open = async (query: string, path = '/ws') => {
    // Only the first `http` is replaced, which turns the server's address into a `ws` one with the
    // same host and port.
    const ws = new WebSocket(`${arcade().url.replace('http', 'ws')}${path}?${query}`)
    sockets.push(ws)
    const frames: string[] = []
    // Attached before waiting for the connection, so a frame sent by the server right after
    // opening is not lost.
    ws.on('message', (data) => frames.push(data.toString()))
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    return { ws, frames }
  }
  // Polls every 10 ms for up to 100 rounds, about a second, and then asserts, so a condition that
  // never comes true fails the test instead of hanging it.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10))
    expect(check()).toBe(true)
  }
  afterAll(() => sockets.forEach((ws) => ws.terminate()))

  it('records the query and frames, pushes to one socket or a path, and closes', async () => {
    const player = await newPlayer()
    const cabinet = await open(`token=${player.token}&room_id=7&position=03`, '/devil_city_ws')
    const pusher = await open(`token=${player.token}&room_id=8`)
    cabinet.ws.send('心跳包')
    // This first read is only for the record's id, because the frame may not have arrived yet. The
    // record is read again by id once the server holds the frame.
    let [record] = await control(`/sockets?path=/devil_city_ws&token=${player.token}`)
    await until(() => arcade().world.sockets.some((c) => c.received.includes('心跳包')))
    record = (await control(`/sockets?id=${record.id}`))[0]
    // Query values stay text, so the position keeps its leading zero as `03`.
    expect(record).toMatchObject({
      path: '/devil_city_ws',
      query: { token: player.token, room_id: '7', position: '03' },
      open: true,
      playerId: player.id,
      received: ['心跳包'],
    })

    // An object frame is sent as JSON and a string frame unchanged, as the comparison of both
    // sockets' frames shows. The first push selects by id, the second by path and token.
    expect(await control('/socket/push', { id: record.id, frame: { number: 5 } })).toEqual({ sent: 1 })
    expect(await control('/socket/push', { path: '/ws', token: player.token, frame: 'plain' })).toEqual({ sent: 1 })
    await until(() => cabinet.frames.length === 1 && pusher.frames.length === 1)
    expect([cabinet.frames, pusher.frames]).toEqual([['{"number":5}'], ['plain']])

    // The listener is set before the close is requested, so the event cannot pass unnoticed.
    const closed = new Promise<number>((resolve) => pusher.ws.once('close', resolve))
    expect(await control('/socket/close', { path: '/ws', token: player.token, code: 4000, reason: 'bye' })).toEqual({
      closed: 1,
    })
    expect(await closed).toBe(4000)
    // A closed socket stays in the list with `open` false. The other socket of the same player has
    // a different path and must remain open.
    await until(() => arcade().world.sockets.some((c) => c.path === '/ws' && !c.open))
    expect(cabinet.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('tells an unknown token 401 once and keeps the socket open', async () => {
    const socket = await open('token=bogus&room_id=1')
    await until(() => socket.frames.length === 1)
    expect(JSON.parse(socket.frames[0] ?? '')).toEqual({ code: 401, msg: '登录已失效' })
    // Gives a close from the server time to arrive. Without the pause the state could still read
    // as open.
    await new Promise((r) => setTimeout(r, 50))
    expect(socket.ws.readyState).toBe(WebSocket.OPEN)
  })

  it('hands frames to module hooks and keeps only the last frames of a chatty socket', async () => {
    arcade().world.onSocketFrame('/ws', (conn, text) => {
      if (text === 'ping') arcade().world.sendToSocket(conn, { pong: true })
    })
    const socket = await open(`token=${SEED_TOKEN}`)
    for (let i = 0; i < 250; i++) socket.ws.send(`{"beat":${i}}`)
    socket.ws.send('ping')
    // Frames on one socket arrive in order, so the answer to `ping` means that the 250 frames
    // before it have been handled as well.
    await until(() => socket.frames.length === 1)
    expect(socket.frames).toEqual(['{"pong":true}'])
    const conn = arcade().world.sockets.find((c) => c.ws && c.open && c.token === SEED_TOKEN && c.path === '/ws')
    // Of 251 frames sent, the newest 200 are kept: beats 51 to 249, which are 199, and the final
    // `ping`.
    expect(conn?.received).toHaveLength(200)
    expect(conn?.received.at(-1)).toBe('ping')
  })
})

describe('control API', () => {
  it('reset drops players, scripts and the log but keeps the seeded player', async () => {
    const player = await newPlayer()
    await control('/script', { path: '/user/whoami', replies: [{ code: 99 }] })
    await control('/config', { version: { v: 2 } })
    await control('/reset', {})
    expect((await post('/user/user/whoami', { token: player.token })).json.code).toBe(401)
    expect((await post('/user/user/whoami')).json.code).toBe(0)
    // The two are the `whoami` calls just made, including the one refused with 401. Control
    // requests are not logged, and earlier entries went with the reset.
    expect(await control('/log')).toHaveLength(2)
    expect((await control('/config')).version).toBeUndefined()
    // Values set by a test are gone, but the module defaults are present again, so the reset
    // rebuilds the configuration instead of just emptying it.
    expect((await control('/config')).piggy_bank).toMatchObject({ saving: 1, signOut: false })
  })

  it('gives a fresh player for the seeded phone the seeded token again', async () => {
    // Brings the heartbeat count above 0 first, so that the 0 below shows the player's state was
    // made anew under the same token and id.
    await post('/user/piggy_bank/save_money')
    expect(await control('/player', { phone: '13800000000' })).toEqual({ token: SEED_TOKEN, phone: '13800000000', id: 10000 })
    expect((await control(`/player?token=${SEED_TOKEN}`)).state.piggy_bank.beats).toBe(0)
  })

  it('refuses requests from another origin', async () => {
    // A browser may send a `text/plain` post to another origin without a preflight request, so the
    // server has to judge the `origin` header itself.
    const response = await fetch(`${arcade().url}/__control/reset`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'text/plain' },
      body: '{}',
    })
    expect(response.status).toBe(403)
  })
})

describe('serving a built app', () => {
  let dist: string
  let app: Arcade
  // A second arcade is needed because the folder to serve is given at creation. Port 0 lets the
  // system pick free ports, so it cannot collide with the one used above.
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'arcade-dist-'))
    await mkdir(join(dist, 'assets'))
    await writeFile(join(dist, 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dist, 'assets', 'index-abc123.js'), 'console.log(1)')
    app = await createArcade({ port: 0, repairPort: 0, quiet: true, distDir: dist })
  })
  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
    await app.close()
    await rm(dist, { recursive: true, force: true })
  })

  // In the cache column null means not checked, and an empty text matches any body. App routes
  // without a file get the index page, which must be revalidated because it names the current
  // assets. A hashed asset can be cached for a year, since new content gets a new name. A missing
  // asset answers 404 and not the index page, which a browser would otherwise receive in place of
  // a script.
  it.each([
    ['/', 200, 'no-cache', '<title>app</title>'],
    ['/pages/main_page/index/index', 200, 'no-cache', '<title>app</title>'],
    ['/assets/index-abc123.js', 200, 'public, max-age=31536000, immutable', 'console.log'],
    ['/assets/gone-123.js', 404, null, ''],
    ['/files/avatar/1.png', 200, null, 'PNG'],
  ])('GET %s answers %i', async (path, status, cache, text) => {
    const response = await fetch(app.url + path)
    expect(response.status).toBe(status)
    if (cache) expect(response.headers.get('cache-control')).toBe(cache)
    expect(await response.text()).toContain(text)
  })
})
