/**
 * `SrsRtcPlayerAsync`: plays a machine's stream by a receive-only WebRTC connection whose offer and
 * answer go through the repair host's stream-signalling endpoint ("/user/play/start_play"). It takes
 * the two values the type-3 player page is given: the room id and the login token (sent only to the
 * built-in repair host, in the `Token` header).
 *
 *   const player = new SrsRtcPlayerAsync()
 *   video.srcObject = player.stream
 *   await player.play(roomId, token)     // the accepted reply; fails as `play` documents
 *   player.close()
 *
 * The signalling reply stands outside the REST envelope: `code` (0 or missing: accepted) and `sdp`.
 *
 * No screen loads it: the build ships it as the static script /static/srs.sdk.js, which defines the
 * global `SrsRtcPlayerAsync` with the configured repair host's address built in (srsSdkScript.ts).
 */
import type { HttpService } from '@/platform/http'

/** Where the offer goes and what carries it. */
export interface StartPlaySignalling {
  /** The repair base URL followed by "/play/start_play". */
  url: string
  http: HttpService
}

/** The reply of the signalling endpoint as it came; `sdp` is the answer. */
export interface StartPlayReply {
  code?: unknown
  sdp?: unknown
  [field: string]: unknown
}

/**
 * The signalling request, when it was refused (an HTTP status other than 200 and 201, or a reply
 * `code` other than 0): its status and body are readable by the caller.
 */
export class StartPlayRequest extends Error {
  constructor(
    readonly status: number,
    /** The parsed body (or its text when it was not JSON). */
    readonly response: unknown,
  ) {
    super(`start_play refused (HTTP ${status})`)
    this.name = 'StartPlayRequest'
  }

  /** The body as text, as a request object gives it. */
  get responseText(): string {
    return typeof this.response === 'string' ? this.response : JSON.stringify(this.response) ?? ''
  }
}

export interface SrsRtcPlayerOptions {
  /** Makes the peer connection. @default a platform `RTCPeerConnection` with its defaults */
  createPeerConnection?: () => RTCPeerConnection
  /** Makes the empty media stream. @default new MediaStream() */
  createStream?: () => MediaStream
}

// 0 or missing; a 0 written as text counts as 0.
function acceptedCode(code: unknown): boolean {
  if (code === undefined || code === null) return true
  return code === 0 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 0)
}

/** The player class that sends its offers through `signalling`. */
export function defineSrsRtcPlayer(signalling: StartPlaySignalling) {
  return class SrsRtcPlayerAsync {
    pc: RTCPeerConnection | null
    readonly stream: MediaStream
    /** Called for each remote track while set; by default adds it to `stream`. */
    ontrack: ((event: RTCTrackEvent) => void) | null

    constructor(options: SrsRtcPlayerOptions = {}) {
      this.pc = options.createPeerConnection ? options.createPeerConnection() : new RTCPeerConnection()
      this.stream = options.createStream ? options.createStream() : new MediaStream()
      this.ontrack = (event) => this.stream.addTrack(event.track)
      this.pc.ontrack = (event) => this.ontrack?.(event)
    }

    /**
     * Starts playback: receive-only audio then video, the offer to the signalling endpoint, the answer
     * applied. Resolves with the accepted reply; fails with a `StartPlayRequest` on a refusal, with
     * "服务器返回空数据" on a null reply, with the transport's or the WebRTC stack's error otherwise
     * (also when the body is not JSON).
     */
    async play(roomId: unknown, token: string): Promise<StartPlayReply> {
      const pc = this.pc
      if (!pc) throw new Error('player closed')
      pc.addTransceiver('audio', { direction: 'recvonly' })
      pc.addTransceiver('video', { direction: 'recvonly' })
      const offer = await pc.createOffer()
      await pc.setLocalDescription(offer)

      const response = await signalling.http.request({
        url: signalling.url,
        method: 'POST',
        header: { 'Content-type': 'application/json', Token: typeof token === 'string' ? token : '' },
        data: JSON.stringify({ sdp: offer.sdp, room_id: roomId }),
      })
      if (response.statusCode !== 200 && response.statusCode !== 201) throw new StartPlayRequest(response.statusCode, response.data)
      const body = response.data
      if (body === null) throw new Error('服务器返回空数据')
      if (typeof body !== 'object' || Array.isArray(body)) throw new Error('服务器返回的数据无法解析')
      const reply = body as StartPlayReply
      if (!acceptedCode(reply.code)) throw new StartPlayRequest(response.statusCode, body)

      await pc.setRemoteDescription({ type: 'answer', sdp: typeof reply.sdp === 'string' ? reply.sdp : '' })
      return reply
    }

    /** Ends playback; a new playback needs a new object. */
    close(): void {
      this.pc?.close()
      this.pc = null
    }
  }
}
