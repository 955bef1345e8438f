/**
 * The video room on the vendor's web SDK (npm trtc-sdk-v5). The SDK is fetched the first time a room
 * object is made, as its own chunk, so nobody who never opens a video room downloads it.
 *
 * The web SDK's calls are asynchronous; each room runs them one after another in call order, and
 * reports their outcome as the native SDK's events: a failed entry is `onEnterRoom` with a negative
 * code, an SDK that cannot load is `onError`, other failures are ignored (leaving a room it is not in,
 * muting a user who has gone).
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

/** The part of the SDK's instance this layer uses. */
export interface SdkInstance {
  on(event: string, handler: (record: never) => void): unknown
  enterRoom(params: Record<string, unknown>): Promise<void>
  exitRoom(): Promise<void>
  startRemoteVideo(config: { userId: string; streamType: string; view: HTMLElement; option?: Record<string, unknown> }): Promise<void>
  updateRemoteVideo(config: { userId: string; streamType: string; view?: HTMLElement; option?: Record<string, unknown> }): Promise<void>
  stopRemoteVideo(config: { userId: string; streamType: string }): Promise<void>
  muteRemoteAudio(userId: string, mute: boolean): Promise<void>
  stopLocalAudio(): Promise<void>
  getVideoSnapshot(config: { userId: string; streamType: string }): string
  destroy(): void
}

/** The part of the SDK's module this layer uses (its default export). */
export interface SdkModule {
  create(): SdkInstance
  EVENT: Record<'ERROR' | 'REMOTE_USER_ENTER' | 'REMOTE_VIDEO_AVAILABLE' | 'REMOTE_VIDEO_UNAVAILABLE' | 'REMOTE_AUDIO_AVAILABLE' | 'REMOTE_AUDIO_UNAVAILABLE' | 'FIRST_VIDEO_FRAME', string>
  TYPE: Record<'SCENE_RTC' | 'STREAM_TYPE_MAIN', string>
}

export type SdkLoader = () => Promise<SdkModule>

export const loadVendorSdk: SdkLoader = () =>
  import('trtc-sdk-v5').then((module) => (module as unknown as { default: SdkModule }).default)

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {}
}

/** A negative result for `onEnterRoom` from the SDK's failure (its code when it has one). */
function enterFailureCode(error: unknown): number {
  const code = Number(record(error).code)
  return Number.isFinite(code) && code !== 0 ? -Math.abs(code) : -1
}

class SdkRoom implements TrtcRoom {
  private readonly handlers = new TrtcHandlers()
  private queue: Promise<unknown>
  private destroyed = false
  private readonly views = new Map<string, { userId: string; element: HTMLElement | null; stop: () => void }>()
  private readonly rotations = new Map<string, TrtcVideoRotation>()

  constructor(load: SdkLoader) {
    this.queue = load().then(
      (sdk) => {
        const instance = sdk.create()
        this.bind(sdk, instance)
        return { sdk, instance }
      },
      (error: unknown) => {
        this.emit('onError', error)
        throw error
      },
    )
  }

  private emit<K extends TrtcEventName>(event: K, value: TrtcEventRecords[K]): void {
    if (!this.destroyed) this.handlers.emit(event, value)
  }

  private bind(sdk: SdkModule, instance: SdkInstance): void {
    const main = sdk.TYPE.STREAM_TYPE_MAIN
    const isMain = (value: unknown) => record(value).streamType === undefined || record(value).streamType === main
    const userOf = (value: unknown) => text(record(value).userId)
    instance.on(sdk.EVENT.ERROR, (error: unknown) => this.emit('onError', error))
    instance.on(sdk.EVENT.REMOTE_USER_ENTER, (event: unknown) => {
      if (userOf(event)) this.emit('onRemoteUserEnterRoom', userOf(event))
    })
    const video = (available: boolean) => (event: unknown) => {
      if (userOf(event) && isMain(event)) this.emit('onUserVideoAvailable', { userId: userOf(event), available })
    }
    instance.on(sdk.EVENT.REMOTE_VIDEO_AVAILABLE, video(true))
    instance.on(sdk.EVENT.REMOTE_VIDEO_UNAVAILABLE, video(false))
    const audio = (available: boolean) => (event: unknown) => {
      if (userOf(event)) this.emit('onUserAudioAvailable', { userId: userOf(event), available })
    }
    instance.on(sdk.EVENT.REMOTE_AUDIO_AVAILABLE, audio(true))
    instance.on(sdk.EVENT.REMOTE_AUDIO_UNAVAILABLE, audio(false))
    instance.on(sdk.EVENT.FIRST_VIDEO_FRAME, (event: unknown) => {
      // The SDK reports local frames with an empty user id; only the machine's are wanted.
      if (!userOf(event) || !isMain(event)) return
      const { width, height } = record(event)
      this.emit('onFirstVideoFrame', {
        userId: userOf(event),
        streamType: 'TRTCVideoStreamTypeBig',
        width: Number(width) || 0,
        height: Number(height) || 0,
      })
    })
  }

  /** Runs `step` after every earlier call; its failure goes to `onFailure` (ignored by default). */
  private run(step: (sdk: SdkModule, instance: SdkInstance) => unknown, onFailure: (error: unknown) => void = () => {}): void {
    this.queue = this.queue
      .then(async (loaded) => {
        if (this.destroyed) return loaded
        const { sdk, instance } = loaded as { sdk: SdkModule; instance: SdkInstance }
        try {
          await step(sdk, instance)
        } catch (error) {
          onFailure(error)
        }
        return loaded
      })
    // A queue whose SDK never loaded stays rejected; later calls do nothing (onError was sent once).
    this.queue.catch(() => {})
  }

  on<K extends TrtcEventName>(event: K, handler: TrtcHandler<K>): void {
    this.handlers.on(event, handler)
  }

  off(): void {
    this.handlers.clear()
  }

  enterRoom(params: TrtcEnterParams): void {
    const started = Date.now()
    this.run(
      async (sdk, instance) => {
        await instance.enterRoom({
          strRoomId: params.strRoomId,
          userId: params.userId,
          sdkAppId: params.sdkAppId,
          userSig: params.userSig,
          scene: sdk.TYPE.SCENE_RTC,
          autoReceiveVideo: true,
        })
        this.emit('onEnterRoom', Math.max(1, Date.now() - started))
      },
      (error) => this.emit('onEnterRoom', enterFailureCode(error)),
    )
  }

  exitRoom(): void {
    this.run((_sdk, instance) => instance.exitRoom())
  }

  startRemoteView(userId: string, _streamType: string, viewId: string): void {
    this.views.get(viewId)?.stop()
    const view = { userId, element: null as HTMLElement | null, stop: () => {} }
    this.views.set(viewId, view)
    // The view element may render after this call; the video is started once it is there.
    view.stop = watchRemoteView(viewId, (element) => {
      view.element = element
      if (!element || this.destroyed) return
      applyRotation(element, this.rotations.get(userId) ?? 0)
      this.run((sdk, instance) =>
        instance.startRemoteVideo({ userId, streamType: sdk.TYPE.STREAM_TYPE_MAIN, view: element, option: { fillMode: 'fill', mirror: false } }),
      )
    })
  }

  setRemoteRenderParams(userId: string, _streamType: string, params: TrtcRenderParams): void {
    // The web SDK draws upright: the view element is turned instead.
    this.rotations.set(userId, params.rotation)
    for (const view of this.views.values()) {
      if (view.userId === userId && view.element) applyRotation(view.element, params.rotation)
    }
    this.run((sdk, instance) =>
      instance.updateRemoteVideo({ userId, streamType: sdk.TYPE.STREAM_TYPE_MAIN, option: { fillMode: 'fill', mirror: false } }),
    )
  }

  muteRemoteAudio(userId: string, mute: boolean): void {
    this.run((_sdk, instance) => instance.muteRemoteAudio(userId, mute))
  }

  stopLocalAudio(): void {
    this.run((_sdk, instance) => instance.stopLocalAudio())
  }

  snapshotVideo(userId: string): void {
    this.run(
      (sdk, instance) => {
        const image = instance.getVideoSnapshot({ userId, streamType: sdk.TYPE.STREAM_TYPE_MAIN })
        this.emit('onSnapshotComplete', { base64Data: text(image), message: text(image) ? '' : 'snapshot failed' })
      },
      (error) => this.emit('onSnapshotComplete', { base64Data: '', message: error instanceof Error ? error.message : 'snapshot failed' }),
    )
  }

  destroy(): void {
    if (this.destroyed) return
    this.destroyed = true
    for (const view of this.views.values()) view.stop()
    this.views.clear()
    this.handlers.clear()
    this.queue
      .then(async (loaded) => {
        const { instance } = loaded as { instance: SdkInstance }
        // The SDK is released out of any room it may still be in.
        await instance.exitRoom().catch(() => {})
        instance.destroy()
      })
      .catch(() => {})
  }
}

export function createSdkTrtc(load: SdkLoader = loadVendorSdk): TrtcService {
  return {
    createInstance: () => new SdkRoom(load),
    destroyInstance(room) {
      if (room instanceof SdkRoom) room.destroy()
    },
  }
}
