// @vitest-environment node
import { join } from 'node:path'
import { runInNewContext } from 'node:vm'
import { describe, expect, it } from 'vitest'
import { buildSrsSdkScript, startPlayUrl } from './srs-sdk-script'

describe('the static srs.sdk script', () => {
  // The last row sets no repair host and no scheme: the API host then takes the repair host's
  // place and the scheme is https.
  it.each([
    [{ VITE_API_HOST: 'api.example.com', VITE_REPAIR_HOST: 'repair.example.com' }, 'https://repair.example.com/user/play/start_play'],
    [{ VITE_API_HOST: '127.0.0.1:8811', VITE_REPAIR_HOST: '127.0.0.1:8812', VITE_API_SCHEME: 'http' }, 'http://127.0.0.1:8812/user/play/start_play'],
    [{ VITE_API_HOST: 'api.example.com' }, 'https://api.example.com/user/play/start_play'],
  ])('signals to the repair host of the build settings %o', (env, url) => {
    expect(startPlayUrl(env)).toBe(url)
  })

  it('defines the global SrsRtcPlayerAsync, which posts its offer to the address built in', async () => {
    // This is a real Vite build of the module, so the paths hold only when the tests run from the
    // project root.
    const code = await buildSrsSdkScript(
      join(process.cwd(), 'src/game/video/srsSdkScript.ts'),
      join(process.cwd(), 'src'),
      'https://repair.example.com/user/play/start_play',
    )
    const posted: { url: string; init: RequestInit }[] = []
    const peer = {
      addTransceiver: () => {},
      createOffer: async () => ({ type: 'offer', sdp: 'offer-sdp' }),
      setLocalDescription: async () => {},
      setRemoteDescription: async () => {},
    }
    // A new vm context has the language built-ins but neither fetch nor timers, so what the script
    // needs from its host is handed in here.
    const context: Record<string, unknown> = {
      // A plain function, because an arrow function cannot be called with new; the object it
      // returns becomes the result of new.
      RTCPeerConnection: function () {
        return peer
      },
      MediaStream: function () {},
      AbortController,
      setTimeout,
      clearTimeout,
      fetch: async (url: string, init: RequestInit) => {
        posted.push({ url, init })
        return new Response(JSON.stringify({ code: 0, sdp: 'answer-sdp' }), { status: 200 })
      },
    }
    // Points globalThis at the sandbox object itself, so a global the script sets through it can
    // be read back from context below.
    context.globalThis = context
    runInNewContext(code, context)
    const Player = context.SrsRtcPlayerAsync as new () => { play(room: unknown, token: string): Promise<unknown> }
    await expect(new Player().play(7, 'tk')).resolves.toEqual({ code: 0, sdp: 'answer-sdp' })
    expect(posted.map((call) => call.url)).toEqual(['https://repair.example.com/user/play/start_play'])
    // The room given to play() travels as room_id beside the offer; the token is not part of the
    // body.
    expect(JSON.parse(String(posted[0]!.init.body))).toEqual({ sdp: 'offer-sdp', room_id: 7 })
  })
})
