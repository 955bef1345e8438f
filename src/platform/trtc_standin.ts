/**
 * The local arcade's video room. The arcade's room credentials carry a scenario in the signature
 * ("arcade-standin:<scenario>:<user>"); the room plays it out with the native SDK's events, and for a
 * room whose machine publishes, the remote view shows the arcade's real test stream, received by
 * WebRTC from the arcade's signalling page.
 *
 * Scenarios: ok, warning (a warning, then as ok), silent (entered, the machine never publishes),
 * enter-fail (`onEnterRoom` below 0), error (`onError`). Any other signature plays as ok.
 */
import {
  TrtcHandlers,
  applyRotation,
  watchRemoteView,
  type TrtcEnterParams,
  type TrtcEventName,
  type TrtcEventRecords,
  type TrtcHandler,
  type TrtcRenderParams,
  type TrtcRoom,
  type TrtcService,
  type TrtcVideoRotation,
} from './trtc'

export interface TrtcStandInOptions {
  /** The arcade's signalling address (POST {sdp} → {code, sdp}); read when a room is entered. */
  signalUrl: () => string
  /** Delay of the simulated server answers, ms. @default 60 */
  latencyMs?: number
}

export const STANDIN_SIG_PREFIX = 'arcade-standin:'

export type StandInScenario = 'ok' | 'warning' | 'silent' | 'enter-fail' | 'error'

export function standInScenario(userSig: string): StandInScenario {
  if (!userSig.startsWith(STANDIN_SIG_PREFIX)) return 'ok'
  const name = userSig.slice(STANDIN_SIG_PREFIX.length).split(':', 1)[0] ?? ''
  return (['ok', 'warning', 'silent', 'enter-fail', 'error'] as const).find((s) => s === name) ?? 'ok'
}

/** The machine's user id in a room of the arcade. */
export function machineUserId(strRoomId: string): string {
  return `machine_${strRoomId.replace(/[^\w-]/g, '') || 'room'}`
}

class StandInRoom implements TrtcRoom {
  private readonly handlers = new TrtcHandlers()
  private timers = new Set<ReturnType<typeof setTimeout>>()
  private pc: RTCPeerConnection | null = null
  private video: HTMLVideoElement | null = null
  private machine = ''
  private muted = false
  private rotation: TrtcVideoRotation = 0
  private stopView: (() => void) | null = null
  private released = false

  constructor(private readonly options: TrtcStandInOptions) {}

  private emit<K extends TrtcEventName>(event: K, value: TrtcEventRecords[K]): void {
    if (!this.released) this.handlers.emit(event, value)
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer)
      if (!this.released) step()
    }, ms)
    this.timers.add(timer)
  }

  on<K extends TrtcEventName>(event: K, handler: TrtcHandler<K>): void {
    this.handlers.on(event, handler)
  }

  off(): void {
    this.handlers.clear()
  }

  enterRoom(params: TrtcEnterParams): void {
    const latency = this.options.latencyMs ?? 60
    const scenario = standInScenario(params.userSig)
    this.later(latency, () => {
      if (scenario === 'error') return this.emit('onError', { code: -100013, message: 'arcade room refused the signature' })
      if (scenario === 'enter-fail') return this.emit('onEnterRoom', -100018)
      this.emit('onEnterRoom', latency)
      if (scenario === 'warning') this.emit('onWarning', { code: 1103, message: 'video decoding is slow', extraInfo: '' })
      if (scenario === 'silent') return
      this.machine = machineUserId(params.strRoomId)
      this.later(latency, () => {
        this.emit('onRemoteUserEnterRoom', this.machine)
        this.receive()
      })
    })
  }

  /** Receives the arcade's stream; the machine's video and audio become available with it. */
  private receive(): void {
    this.hangUp()
    const pc = new RTCPeerConnection({ iceServers: [] })
    this.pc = pc
    const stream = new MediaStream()
    const video = document.createElement('video')
    video.autoplay = true
    video.playsInline = true
    // Starts muted so the browser lets it play without a tap; the room's mute state follows.
    video.muted = true
    video.style.cssText = 'object-fit:fill;background:#000'
    this.video = video
    pc.addTransceiver('audio', { direction: 'recvonly' })
    pc.addTransceiver('video', { direction: 'recvonly' })
    pc.ontrack = (event) => {
      if (this.pc !== pc) return
      stream.addTrack(event.track)
      video.srcObject = stream
      const userId = this.machine
      if (event.track.kind === 'video') this.emit('onUserVideoAvailable', { userId, available: true })
      else this.emit('onUserAudioAvailable', { userId, available: true })
    }
    const firstFrame = () => {
      if (this.pc !== pc) return
      this.emit('onFirstVideoFrame', { userId: this.machine, streamType: 'TRTCVideoStreamTypeBig', width: video.videoWidth, height: video.videoHeight })
    }
    if (typeof video.requestVideoFrameCallback === 'function') video.requestVideoFrameCallback(firstFrame)
    else video.addEventListener('loadeddata', firstFrame, { once: true })
    void (async () => {
      try {
        const offer = await pc.createOffer()
        await pc.setLocalDescription(offer)
        const response = await fetch(this.options.signalUrl(), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ sdp: offer.sdp }),
        })
        const reply = (await response.json()) as { code?: unknown; sdp?: unknown }
        if (this.pc !== pc) return
        if (!response.ok || (reply.code !== undefined && reply.code !== 0) || typeof reply.sdp !== 'string') throw new Error('no answer')
        await pc.setRemoteDescription({ type: 'answer', sdp: reply.sdp })
      } catch (error) {
        if (this.pc === pc) this.emit('onError', { code: -1, message: error instanceof Error ? error.message : 'no stream' })
      }
    })()
  }

  private hangUp(): void {
    this.pc?.close()
    this.pc = null
    if (this.video) {
      this.video.srcObject = null
      this.video.remove()
    }
    this.video = null
  }

  exitRoom(): void {
    for (const timer of this.timers) clearTimeout(timer)
    this.timers.clear()
    this.stopView?.()
    this.stopView = null
    this.hangUp()
    this.machine = ''
  }

  startRemoteView(userId: string, _streamType: string, viewId: string): void {
    if (userId !== this.machine) return
    this.stopView?.()
    this.stopView = watchRemoteView(viewId, (element) => {
      const video = this.video
      if (!element || !video) return
      applyRotation(element, this.rotation)
      element.replaceChildren(video)
      video.play().catch(() => {})
    })
  }

  setRemoteRenderParams(userId: string, _streamType: string, params: TrtcRenderParams): void {
    if (userId !== this.machine) return
    this.rotation = params.rotation
    const parent = this.video?.parentElement
    if (parent) applyRotation(parent, this.rotation)
  }

  muteRemoteAudio(userId: string, mute: boolean): void {
    const video = this.video
    if (userId !== this.machine || !video) return
    this.muted = mute
    video.muted = mute
    if (!mute) {
      // Without a tap the browser may refuse sound: the picture then keeps running muted.
      video.play().catch(() => {
        video.muted = true
        video.play().catch(() => {})
      })
    }
  }

  stopLocalAudio(): void {}

  snapshotVideo(userId: string): void {
    const video = this.video
    let image = ''
    if (userId === this.machine && video && video.videoWidth > 0) {
      const canvas = document.createElement('canvas')
      canvas.width = video.videoWidth
      canvas.height = video.videoHeight
      canvas.getContext('2d')?.drawImage(video, 0, 0)
      image = canvas.toDataURL('image/jpeg', 0.85)
    }
    this.later(0, () => this.emit('onSnapshotComplete', { base64Data: image, message: image ? '' : 'no picture yet' }))
  }

  release(): void {
    this.exitRoom()
    this.handlers.clear()
    this.released = true
  }

  /** Tests: the muted state asked for last. */
  get isMuted(): boolean {
    return this.muted
  }
}

export function createTrtcStandIn(options: TrtcStandInOptions): TrtcService {
  return {
    createInstance: () => new StandInRoom(options),
    destroyInstance(room) {
      if (room instanceof StandInRoom) room.release()
    },
  }
}
