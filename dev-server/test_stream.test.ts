// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { RTCPeerConnection } from 'werift'
import { TestStream } from './test_stream'

/** A receive-only offer, as a browser viewer makes it. */
async function viewerOffer(): Promise<{ pc: RTCPeerConnection; sdp: string }> {
  const pc = new RTCPeerConnection({ iceUseIpv6: false, iceAdditionalHostAddresses: ['127.0.0.1'] })
  // Audio is added before video, which fixes the order of the m= lines that the first test expects
  // in the answer.
  pc.addTransceiver('audio', { direction: 'recvonly' })
  pc.addTransceiver('video', { direction: 'recvonly' })
  await pc.setLocalDescription(await pc.createOffer())
  return { pc, sdp: pc.localDescription!.sdp }
}

import { existsSync, readFileSync } from 'node:fs'

/** The process and, on Linux, its children (ffmpeg under its supervising shell). */
function processTree(pid: number): number[] {
  // Lists direct children only: "412 413" gives [pid, 412, 413]. Without this file the result is
  // just the pid itself.
  const file = `/proc/${pid}/task/${pid}/children`
  if (!existsSync(file)) return [pid]
  return [pid, ...readFileSync(file, 'utf8').trim().split(/\s+/).filter(Boolean).map(Number)]
}

function alive(pid: number | undefined): boolean {
  // Also keeps out 0, which process.kill would take as the caller's own process group.
  if (!pid) return false
  try {
    // Signal 0 delivers nothing; it only throws when the process cannot be signalled.
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('the arcade test stream', () => {
  it('answers with loopback candidates only, sending audio and video', async () => {
    const said: string[] = []
    const stream = new TestStream({ say: (line) => said.push(line), ffmpegPath: '' })
    const viewer = await viewerOffer()
    try {
      const answer = await stream.answer(viewer.sdp)
      const candidates = answer.split('\r\n').filter((line) => line.startsWith('a=candidate:'))
      // Needed because every() on the next line is true for an empty list.
      expect(candidates.length).toBeGreaterThan(0)
      expect(candidates.every((line) => line.includes(' 127.0.0.1 '))).toBe(true)
      expect(answer.match(/^m=(audio|video)/gm)).toEqual(['m=audio', 'm=video'])
      expect(answer).toContain('a=sendonly')
    } finally {
      await viewer.pc.close()
      await stream.close()
    }
  })

  it('says once that it has no ffmpeg, and still answers', async () => {
    const said: string[] = []
    const stream = new TestStream({ say: (line) => said.push(line), ffmpegPath: '' })
    const viewers = [await viewerOffer(), await viewerOffer()]
    try {
      for (const viewer of viewers) expect(await stream.answer(viewer.sdp)).toMatch(/^v=0/)
      expect(said).toEqual(['[arcade] no ffmpeg binary (@ffmpeg-installer/ffmpeg): rooms connect but show no picture'])
      expect(stream.running).toBe(false)
    } finally {
      for (const viewer of viewers) await viewer.pc.close()
      await stream.close()
    }
  })

  it('runs one ffmpeg for all viewers and stops it when the arcade closes', async () => {
    const stream = new TestStream({ say: () => {} })
    // Without a binary the test passes here, having checked nothing.
    if (!stream.available) return
    const viewers = [await viewerOffer(), await viewerOffer()]
    try {
      for (const viewer of viewers) await stream.answer(viewer.sdp)
      // answer() resolves before ffmpeg is spawned: pid stays undefined until both UDP ports are
      // bound.
      await expect.poll(() => stream.pid, { timeout: 5000 }).toBeGreaterThan(0)
      // Gives the supervising shell time to start its children, so that the list below includes
      // them.
      await new Promise((resolve) => setTimeout(resolve, 300))
      // Collected before close(), after which stream.pid is undefined and the children can no
      // longer be found through their parent.
      const pids = processTree(stream.pid!)
      if (process.platform === 'linux') expect(pids.length).toBeGreaterThan(1)
      expect(stream.viewerCount).toBe(2)
      await stream.close()
      // close() signals the process without waiting for its exit, and SIGKILL follows only after 2
      // seconds, so the 5-second limit leaves room for both.
      await expect.poll(() => pids.some(alive), { timeout: 5000 }).toBe(false)
      expect(stream.running).toBe(false)
    } finally {
      for (const viewer of viewers) await viewer.pc.close()
      // Repeats the close on the passing path, where it finds no viewers or process left; it
      // matters when an expectation above throws.
      await stream.close()
    }
  })

  it('refuses what is not an offer', async () => {
    const stream = new TestStream({ say: () => {}, ffmpegPath: '' })
    // Fails the "v=" prefix check before a peer is created, so there is no viewer to clean up.
    await expect(stream.answer('hello')).rejects.toThrow('not an SDP offer')
    await stream.close()
  })
})
