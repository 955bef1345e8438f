/**
 * The arcade's live machine picture: one ffmpeg process draws a moving test pattern (VP8) with a tone
 * (Opus) as RTP to two loopback UDP ports, and every WebRTC viewer (werift peers answering the
 * browser's receive-only offer) is fed those packets. ffmpeg starts with the first viewer, stops a
 * while after the last one leaves and always when the arcade closes.
 *
 * The binary comes from npm (@ffmpeg-installer/ffmpeg). Without it the arcade says so once and the
 * peers still answer, so a room connects but its picture never comes.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { createSocket, type Socket } from 'node:dgram'
import { existsSync } from 'node:fs'
import { createRequire } from 'node:module'
import { MediaStreamTrack, RTCPeerConnection, RTCRtpCodecParameters } from 'werift'

export interface TestStreamOptions {
  /** Where notices go (once each). */
  say?: (line: string) => void
  /** ffmpeg stops this long after the last viewer left. @default 20000 */
  idleStopMs?: number
  /** A viewer whose connection never completes is dropped after this long. @default 30000 */
  connectTimeoutMs?: number
  /** The ffmpeg binary; "" means none. @default the npm package's binary */
  ffmpegPath?: string
}

const VIDEO_PT = 96
const AUDIO_PT = 111

function npmFfmpegPath(): string {
  try {
    const require = createRequire(import.meta.url)
    const path = (require('@ffmpeg-installer/ffmpeg') as { path?: unknown }).path
    return typeof path === 'string' && existsSync(path) ? path : ''
  } catch {
    return ''
  }
}

// A loopback peer: only 127.0.0.1 host candidates, any free UDP port (several arcades run at once).
function loopbackSdp(sdp: string): string {
  return sdp
    .split(/\r\n/)
    .filter((line) => !line.startsWith('a=candidate:') || / 127\.0\.0\.1 \d+ typ host/.test(line))
    .join('\r\n')
}

interface Viewer {
  pc: RTCPeerConnection
  video: MediaStreamTrack
  audio: MediaStreamTrack
  timer: NodeJS.Timeout | null
}

export class TestStream {
  private readonly say: (line: string) => void
  private readonly idleStopMs: number
  private readonly connectTimeoutMs: number
  private readonly ffmpegPath: string
  private readonly viewers = new Set<Viewer>()
  private ffmpeg: ChildProcess | null = null
  private sockets: Socket[] = []
  private idleTimer: NodeJS.Timeout | null = null
  private warnedMissing = false
  private closed = false

  constructor(options: TestStreamOptions = {}) {
    this.say = options.say ?? ((line) => console.log(line))
    this.idleStopMs = options.idleStopMs ?? 20000
    this.connectTimeoutMs = options.connectTimeoutMs ?? 30000
    this.ffmpegPath = options.ffmpegPath ?? npmFfmpegPath()
  }

  /** True when a picture can be made (the ffmpeg binary is there). */
  get available(): boolean {
    return this.ffmpegPath !== ''
  }

  /** True while the ffmpeg process runs. */
  get running(): boolean {
    return this.ffmpeg !== null
  }

  /** The process id of the running picture (its supervising shell where there is one). */
  get pid(): number | undefined {
    return this.ffmpeg && this.ffmpeg !== spawnPlaceholder ? this.ffmpeg.pid : undefined
  }

  get viewerCount(): number {
    return this.viewers.size
  }

  /**
   * Answers a browser's offer (receive-only audio and video) with a peer that sends the test
   * stream; resolves with the answer's SDP once its candidates are gathered.
   */
  async answer(offerSdp: string): Promise<string> {
    if (this.closed) throw new Error('the arcade is closing')
    if (typeof offerSdp !== 'string' || !offerSdp.startsWith('v=')) throw new Error('not an SDP offer')
    const pc = new RTCPeerConnection({
      iceUseIpv6: false,
      iceAdditionalHostAddresses: ['127.0.0.1'],
      codecs: {
        video: [new RTCRtpCodecParameters({ mimeType: 'video/VP8', clockRate: 90000, payloadType: VIDEO_PT, rtcpFeedback: [{ type: 'nack' }, { type: 'nack', parameter: 'pli' }] })],
        audio: [new RTCRtpCodecParameters({ mimeType: 'audio/opus', clockRate: 48000, channels: 2, payloadType: AUDIO_PT })],
      },
    })
    const viewer: Viewer = {
      pc,
      video: new MediaStreamTrack({ kind: 'video' }),
      audio: new MediaStreamTrack({ kind: 'audio' }),
      timer: null,
    }
    this.viewers.add(viewer)
    this.cancelIdleStop()
    viewer.timer = setTimeout(() => {
      if (pc.connectionState !== 'connected') this.drop(viewer)
    }, this.connectTimeoutMs)
    pc.connectionStateChange.subscribe((state) => {
      if (state === 'failed' || state === 'closed' || state === 'disconnected') this.drop(viewer)
    })
    try {
      await pc.setRemoteDescription({ type: 'offer', sdp: offerSdp })
      for (const transceiver of pc.getTransceivers()) {
        const track = transceiver.kind === 'video' ? viewer.video : transceiver.kind === 'audio' ? viewer.audio : null
        if (!track) continue
        transceiver.setDirection('sendonly')
        await transceiver.sender.replaceTrack(track)
      }
      // Resolves once the candidates are gathered.
      await pc.setLocalDescription(await pc.createAnswer())
      const sdp = pc.localDescription?.sdp
      if (!sdp) throw new Error('no answer')
      this.startFfmpeg()
      return loopbackSdp(sdp)
    } catch (error) {
      this.drop(viewer)
      throw error
    }
  }

  /** Ends every viewer and ffmpeg; nothing starts again. */
  async close(): Promise<void> {
    this.closed = true
    for (const viewer of [...this.viewers]) this.drop(viewer)
    this.stopFfmpeg()
  }

  private drop(viewer: Viewer): void {
    if (!this.viewers.delete(viewer)) return
    if (viewer.timer) clearTimeout(viewer.timer)
    viewer.pc.close().catch(() => {})
    if (this.viewers.size === 0) this.scheduleIdleStop()
  }

  private cancelIdleStop(): void {
    if (this.idleTimer) clearTimeout(this.idleTimer)
    this.idleTimer = null
  }

  private scheduleIdleStop(): void {
    this.cancelIdleStop()
    if (!this.ffmpeg) return
    this.idleTimer = setTimeout(() => this.stopFfmpeg(), this.idleStopMs)
    this.idleTimer.unref()
  }

  private fanOut(kind: 'video' | 'audio', packet: Buffer): void {
    for (const viewer of this.viewers) {
      try {
        viewer[kind].writeRtp(packet)
      } catch {
        // A viewer that went away mid-packet is dropped by its state change.
      }
    }
  }

  private startFfmpeg(): void {
    if (this.ffmpeg || this.closed) return
    if (!this.ffmpegPath) {
      if (!this.warnedMissing) {
        this.warnedMissing = true
        this.say('[arcade] no ffmpeg binary (@ffmpeg-installer/ffmpeg): rooms connect but show no picture')
      }
      return
    }
    const video = createSocket('udp4')
    const audio = createSocket('udp4')
    this.sockets = [video, audio]
    video.on('message', (packet) => this.fanOut('video', packet))
    audio.on('message', (packet) => this.fanOut('audio', packet))
    let bound = 0
    const onBound = () => {
      bound += 1
      if (bound === 2 && this.sockets[0] === video) this.spawnFfmpeg(video.address().port, audio.address().port)
    }
    video.bind(0, '127.0.0.1', onBound)
    audio.bind(0, '127.0.0.1', onBound)
    // Marks the process as starting so a second viewer does not start another one.
    this.ffmpeg = spawnPlaceholder
  }

  private spawnFfmpeg(videoPort: number, audioPort: number): void {
    const args = [
      '-hide_banner', '-loglevel', 'error', '-nostats', '-re',
      '-f', 'lavfi', '-i', 'testsrc2=size=288x512:rate=24',
      '-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=48000',
      '-map', '0:v', '-c:v', 'libvpx', '-deadline', 'realtime', '-cpu-used', '8', '-b:v', '600k', '-g', '12',
      '-payload_type', String(VIDEO_PT), '-f', 'rtp', `rtp://127.0.0.1:${videoPort}?pkt_size=1200`,
      '-map', '1:a', '-c:a', 'libopus', '-b:a', '32k', '-ac', '2',
      '-payload_type', String(AUDIO_PT), '-f', 'rtp', `rtp://127.0.0.1:${audioPort}?pkt_size=1200`,
    ]
    let child: ChildProcess
    try {
      child = supervised(this.ffmpegPath, args)
    } catch (error) {
      this.say(`[arcade] ffmpeg could not start: ${(error as Error).message}`)
      this.stopFfmpeg()
      return
    }
    this.ffmpeg = child
    let errorText = ''
    child.stderr?.on('data', (chunk: Buffer) => {
      if (errorText.length < 2000) errorText += chunk.toString()
    })
    child.on('error', (error) => this.say(`[arcade] ffmpeg failed: ${error.message}`))
    child.on('exit', (code) => {
      child.stdin?.end()
      if (this.ffmpeg !== child) return
      this.ffmpeg = null
      this.closeSockets()
      if (!this.closed && code !== 0 && code !== null) this.say(`[arcade] ffmpeg stopped (${code}): ${errorText.trim().split('\n')[0] ?? ''}`)
    })
  }

  private closeSockets(): void {
    for (const socket of this.sockets) {
      try {
        socket.close()
      } catch {
        // already closed
      }
    }
    this.sockets = []
  }

  private stopFfmpeg(): void {
    this.cancelIdleStop()
    const child = this.ffmpeg
    this.ffmpeg = null
    this.closeSockets()
    if (child && child !== spawnPlaceholder) {
      child.stdin?.end()
      child.kill('SIGTERM')
      setTimeout(() => child.exitCode === null && child.signalCode === null && child.kill('SIGKILL'), 2000).unref()
    }
  }
}

// Stands for the process between binding the ports and spawning it.
const spawnPlaceholder = {} as ChildProcess

/**
 * Spawns ffmpeg so that it cannot outlive the arcade: where a POSIX shell exists, a small shell
 * watches the pipe to this process and ends ffmpeg when the pipe closes (also when the arcade is
 * killed outright). Elsewhere ffmpeg is spawned directly.
 */
function supervised(binary: string, args: string[]): ChildProcess {
  if (process.platform === 'win32') return spawn(binary, args, { stdio: ['ignore', 'ignore', 'pipe'], windowsHide: true })
  const script = 'exec 3<&0; "$@" </dev/null >/dev/null & p=$!; (read _ <&3; kill $p 2>/dev/null) & wait $p'
  return spawn('/bin/sh', ['-c', script, 'ffmpeg', binary, ...args], { stdio: ['pipe', 'ignore', 'pipe'] })
}
