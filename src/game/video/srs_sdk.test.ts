import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { settings } from '@/common/settings'
import { standIns, type FakeReply } from '@/test/standins'
import { defineSrsRtcPlayer, StartPlayRequest } from './srs_sdk'

/** A peer connection that records what the player asks of it. */
function fakePeer() {
  const transceivers: [string, RTCRtpTransceiverInit | undefined][] = []
  const remote: RTCSessionDescriptionInit[] = []
  const local: RTCSessionDescriptionInit[] = []
  // Holds just the members the player touches and is cast to the full type later, so the compiler
  // won't notice a missing one: a new call in the player needs its fake here.
  const pc = {
    ontrack: null as ((event: RTCTrackEvent) => void) | null,
    addTransceiver: vi.fn((kind: string, init?: RTCRtpTransceiverInit) => transceivers.push([kind, init])),
    createOffer: vi.fn(async () => ({ type: 'offer', sdp: 'v=0\r\noffer' })),
    setLocalDescription: vi.fn(async (description: RTCSessionDescriptionInit) => void local.push(description)),
    setRemoteDescription: vi.fn(async (description: RTCSessionDescriptionInit) => void remote.push(description)),
    close: vi.fn(),
  }
  return { pc, transceivers, remote, local }
}

const START_PLAY = settings.repairBaseUrl + '/play/start_play'
// Through each test's stand-in of the platform's http, which records the calls.
const SrsRtcPlayerAsync = defineSrsRtcPlayer({
  url: START_PLAY,
  // A getter, because the class is defined once when the module loads, while the service has to be
  // looked up at each request.
  get http() {
    return platform.http
  },
})

/**
 * Passing both factories keeps the constructor away from the global `RTCPeerConnection` and
 * `MediaStream`.
 */
function player() {
  const peer = fakePeer()
  const tracks: unknown[] = []
  const stream = { addTrack: (track: unknown) => tracks.push(track) } as unknown as MediaStream
  const srs = new SrsRtcPlayerAsync({ createPeerConnection: () => peer.pc as unknown as RTCPeerConnection, createStream: () => stream })
  return { srs, peer, tracks }
}


/**
 * The reply has to be registered before `play` sends its request.
 */
async function playWith(reply: FakeReply) {
  standIns().http.reply(START_PLAY, reply)
  const made = player()
  // Both endings become plain values, so a refusal doesn't reject `playWith` and the peer's
  // records can still be inspected.
  const outcome = await made.srs.play(42, 'token-1').then(
    (value) => ({ value, error: undefined }),
    (error: unknown) => ({ value: undefined, error }),
  )
  return { ...made, ...outcome }
}

describe('SrsRtcPlayerAsync', () => {
  it('offers receive-only audio, then video, to the signalling endpoint with the token', async () => {
    const { peer, value } = await playWith({ data: { code: 0, sdp: 'v=0\r\nanswer', server: 'srs' } })
    expect(peer.transceivers).toEqual([
      ['audio', { direction: 'recvonly' }],
      ['video', { direction: 'recvonly' }],
    ])
    expect(peer.local).toEqual([{ type: 'offer', sdp: 'v=0\r\noffer' }])
    const call = standIns().http.lastCall(START_PLAY)!
    expect(call.url).toBe(START_PLAY)
    expect(call.method).toBe('POST')
    expect(call.header).toEqual({ 'Content-type': 'application/json', Token: 'token-1' })
    // The body is sent as JSON text, hence the parse; the room id stays the number 42.
    expect(JSON.parse(call.data as string)).toEqual({ sdp: 'v=0\r\noffer', room_id: 42 })
    expect(peer.remote).toEqual([{ type: 'answer', sdp: 'v=0\r\nanswer' }])
    expect(value).toEqual({ code: 0, sdp: 'v=0\r\nanswer', server: 'srs' })
  })

  it.each([
    ['HTTP 200 with code 0', { statusCode: 200, data: { code: 0, sdp: 'v=0\r\na' } }],
    ['HTTP 201', { statusCode: 201, data: { code: 0, sdp: 'v=0\r\na' } }],
    ['a reply without code', { data: { sdp: 'v=0\r\na' } }],
  ])('accepts %s and applies the answer', async (_name, reply) => {
    const { peer, error } = await playWith(reply)
    expect(error).toBeUndefined()
    expect(peer.remote).toEqual([{ type: 'answer', sdp: 'v=0\r\na' }])
  })

  it.each([
    ['code 1 with a valid answer', { data: { code: 1, sdp: 'v=0\r\na', msg: '房间未开播' } }, 200],
    ['HTTP 500', { statusCode: 500, data: 'oops' }, 500],
    ['HTTP 204', { statusCode: 204, data: '' }, 204],
  ])('refuses %s with the request, setting no answer', async (_name, reply, status) => {
    const { peer, error } = await playWith(reply)
    expect(error).toBeInstanceOf(StartPlayRequest)
    // The status is the HTTP one, not the body's `code`: the first row is refused for code 1 yet
    // reports 200.
    expect((error as StartPlayRequest).status).toBe(status)
    expect((error as StartPlayRequest).response).toEqual(reply.data)
    // A refusal is thrown before `setRemoteDescription`, so even the valid `sdp` of the code 1 row
    // is not applied.
    expect(peer.remote).toEqual([])
  })

  it('fails a null reply with 服务器返回空数据', async () => {
    const { error, peer } = await playWith({ data: null })
    // `typeof null` is "object", so null needs its own check ahead of the one for objects; reading
    // `code` from it would throw a TypeError instead.
    expect((error as Error).message).toBe('服务器返回空数据')
    expect(peer.remote).toEqual([])
  })

  it.each([
    ['a transport failure', { fail: 'network' as const }],
    ['a body that is not JSON', { data: '<html>bad gateway</html>' }],
  ])('fails on %s instead of never settling, and the error carries no token', async (_name, reply) => {
    const { error } = await playWith(reply)
    expect(error).toBeInstanceOf(Error)
    // The token travels in the request header, so an error that quoted the request would repeat
    // it.
    expect(String((error as Error).message)).not.toContain('token-1')
  })

  it('adds every remote track to its stream, and close forgets the connection', () => {
    const { srs, peer, tracks } = player()
    // The constructor already wires `ontrack`, so tracks are handled without a call to `play`.
    peer.pc.ontrack?.({ track: 'video-track' } as unknown as RTCTrackEvent)
    expect(tracks).toEqual(['video-track'])
    srs.close()
    expect(peer.pc.close).toHaveBeenCalled()
    // With `pc` null, a later `play` fails at once with "player closed".
    expect(srs.pc).toBeNull()
  })
})
