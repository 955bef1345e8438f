/**
 * The operations of the video components on screen. Only arcade builds fill it, so that the local
 * arcade's end-to-end tests can drive the live video as a game screen would (the app exposes it
 * there as `__tovani.videos`).
 */
import type { MachineVideoOperations } from './operations'

export const liveVideosForTests = new Set<MachineVideoOperations>()
