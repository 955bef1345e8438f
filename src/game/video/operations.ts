/**
 * What screens and popups may ask of a video component. Each component exposes the operations of
 * its variant (see `index.ts`); a caller `Pick`s the ones it uses.
 */

/** The snapshot's answer: exactly one of the two is set; the image is handed on unchanged. */
export type SnapshotCallback = (image: string | undefined, error: string | undefined) => void

export interface VideoOperations {
  /** Mutes (true) or unmutes the machine's sound; type 1 targets `userId` when given. */
  toggleMute(mute: boolean, userId?: string): void
  /** Toggles the flip angle 0/180 (only `4p_video_page` turns the picture). */
  flipVideo(): void
  /** `video_page`'s snapshot: the callback gets (image, undefined) or (undefined, error text). */
  takeSnapshot(callback: SnapshotCallback): void
  /** The same operation under the cabinet screens' name. */
  getVideoSnapshot(callback: SnapshotCallback): void
  /** Re-enters the video room (300 ms later) or reloads the player page; `silent` keeps the loading picture away. */
  refreshPlayer(silent?: boolean): void
  /** Releases the video room at once (as the `closeVideo` event does). */
  closeVideo(): void
}

/** What `MachineVideo` itself exposes; the variant components give its snapshot their own name. */
export type MachineVideoOperations = Omit<VideoOperations, 'getVideoSnapshot'>

/**
 * `video_page_vue`, the web-rendered twin's video: it draws no player, so its snapshot takes no
 * callback and returns a promise that always fails.
 */
export type WebVideoOperations = Pick<VideoOperations, 'toggleMute' | 'refreshPlayer'> & {
  getVideoSnapshot(): Promise<string>
}
