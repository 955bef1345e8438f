// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'

const { arcade, newPlayer, post } = useTestArcade()

/**
 * Posts to the repair host instead of the arcade's own address and returns the whole parsed body,
 * because this endpoint puts `code`, `msg` and `sdp` at the top level with no `data` around them.
 */
async function repairPost(token: string, path: string, body: unknown) {
  const response = await fetch(`${arcade().repairUrl}/user${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: token },
    body: JSON.stringify(body),
  })
  return (await response.json()) as Record<string, unknown>
}

/**
 * Reads the scenario back from the `data-scenario` attribute the server filled in. It is undefined
 * when the page lacks that attribute, and `policy` falls back to an empty string, so a missing
 * header fails the expectation instead of throwing.
 */
async function playerPage(path: string, query: Record<string, string>) {
  const response = await fetch(`${arcade().url}${path}?${new URLSearchParams(query).toString()}`)
  const html = await response.text()
  return { status: response.status, scenario: /data-scenario="([^"]*)"/.exec(html)?.[1], html, policy: response.headers.get('content-security-policy') ?? '' }
}

describe('video-room credentials', () => {
  it.each([
    ['an ordinary room plays', 1001, 'arcade-standin:ok:'],
    ['room 9101: the machine never publishes', 9101, 'arcade-standin:silent:'],
    ['room 9102: entering fails', 9102, 'arcade-standin:enter-fail:'],
    ['room 9103: the room reports an error', 9103, 'arcade-standin:error:'],
    ['room 9104: a warning first', 9104, 'arcade-standin:warning:'],
  ])('%s', async (_name, roomId, sigStart) => {
    const token = await newPlayer()
    const { code, data } = await post(token, '/room_manager/get_room_user_sig', { room_id: roomId })
    expect(code).toBe(0)
    expect(data).toMatchObject({ APPID: 1400000001, roomstr: String(roomId) })
    // The signature ends with the player's account, which differs per player, so only the part up
    // to the second colon is compared.
    expect(data.sig.startsWith(sigStart)).toBe(true)
    expect(data.wy_user_account).not.toBe('')
  })

  it('answers room 9105 without a signature', async () => {
    const token = await newPlayer()
    expect((await post(token, '/room_manager/get_room_user_sig', { room_id: 9105 })).data.sig).toBe('')
  })
})

describe('stream signalling', () => {
  it('answers outside the envelope and refuses what it cannot answer', async () => {
    const token = await newPlayer()
    // The room is checked before the offer, so an empty room gives this message whatever `sdp`
    // holds. In the next call the room is present, and the error thrown for the bad offer becomes
    // `code: 1` with its message.
    expect(await repairPost(token, '/play/start_play', { sdp: 'v=0', room_id: '' })).toEqual({ code: 1, msg: '缺少房间号' })
    expect(await repairPost(token, '/play/start_play', { sdp: 'hello', room_id: 3001 })).toEqual({ code: 1, msg: 'not an SDP offer' })
    expect((await repairPost('nobody', '/play/start_play', { sdp: 'v=0', room_id: 3001 })).code).toBe(401)
  })
})

describe('player pages', () => {
  // A stream address is looked up by its inner `scenario` value first, then by its last path
  // segment: `live/x?scenario=slow` tries `slow` before `x`. Without a stream address the room
  // decides, and a name found nowhere gives `ok`.
  it.each([
    ['a stream address plays', '/tcplayer', { streamUrl: 'webrtc://h/live/7', playerType: 'tcplayer', t: '1' }, 'ok'],
    ['the stream named never', '/tcplayer', { streamUrl: 'webrtc://h/live/never', playerType: 'tcplayer', t: '1' }, 'never'],
    ['a scenario in the stream query', '/tcplayer_hp', { streamUrl: 'webrtc://h/live/x?scenario=slow', playerType: 'tcplayer', t: '1' }, 'slow'],
    ['room 9202 of type 3', '/tcplayer', { roomId: '9202', token: 't', playerType: 'srs', t: '1' }, 'error'],
    ['an unknown room of type 3', '/tcplayer', { roomId: '77', token: 't', playerType: 'srs', t: '1' }, 'ok'],
  ])('%s', async (_name, path, query, scenario) => {
    const page = await playerPage(path, query)
    expect(page.status).toBe(200)
    expect(page.scenario).toBe(scenario)
    expect(page.policy).toContain("script-src 'self'")
  })

  it('fails an error-once page on its first load only', async () => {
    // Loads are counted per whole request URL, so `t` is part of the key. The same query twice
    // counts 1 then 2, giving `error` then `ok`; changing `t` to 5 starts a new count at 1.
    const query = { streamUrl: 'webrtc://h/live/error-once', playerType: 'tcplayer', t: String(Date.now()) }
    expect((await playerPage('/tcplayer', query)).scenario).toBe('error')
    expect((await playerPage('/tcplayer', query)).scenario).toBe('ok')
    expect((await playerPage('/tcplayer', { ...query, t: '5' })).scenario).toBe('error')
  })

  it('writes query values into the page as text only', async () => {
    // The route uses `streamUrl` only to look up a scenario name and does not copy it into the
    // HTML.
    const page = await playerPage('/tcplayer', { streamUrl: 'webrtc://h/"><script>alert(1)</script>', t: '1' })
    expect(page.html).not.toContain('<script>alert(1)')
  })
})
