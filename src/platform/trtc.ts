/**
 * The real-time video room: the calls and events the video components use, in the form the native
 * SDK gives them (one room object, handlers by event name, a remote view drawn into a view id).
 *
 * Two implementations: `trtc_sdk.ts` over the vendor's web SDK (loaded lazily, its own chunk), and
 * `trtc_standin.ts`, the local arcade's room, which plays the arcade's test stream. Calls return at
 * once; what they lead to arrives as events, on the UI loop, as with the native SDK.
 *
 * Remote views: `TrtcRemoteView.vue` registers its element under its view id; `startRemoteView`
 * draws into that element as soon as it is there (the view usually renders a tick after the call).
 */

export const TRTCAppSceneVideoCall = 'TRTCAppSceneVideoCall'
export type TrtcAppScene = typeof TRTCAppSceneVideoCall

export const TRTCVideoStreamTypeBig = 'TRTCVideoStreamTypeBig'
export type TrtcVideoStreamType = typeof TRTCVideoStreamTypeBig

export const TRTCSnapshotSourceTypeView = 'TRTCSnapshotSourceTypeView'
export type TrtcSnapshotSourceType = typeof TRTCSnapshotSourceTypeView

export const TRTCVideoRotation_0 = 0
export const TRTCVideoRotation_270 = 270
export type TrtcVideoRotation = 0 | 90 | 180 | 270

export const TRTCVideoFillMode_ScaleFill = 'TRTCVideoFillMode_ScaleFill'
export type TrtcVideoFillMode = typeof TRTCVideoFillMode_ScaleFill

export const TRTCVideoMirrorType_Auto = 'TRTCVideoMirrorType_Auto'
export type TrtcVideoMirrorType = typeof TRTCVideoMirrorType_Auto

export interface TrtcEnterParams {
  strRoomId: string
  userId: string
  sdkAppId: number
  userSig: string
}

export interface TrtcRenderParams {
  rotation: TrtcVideoRotation
  fillMode: TrtcVideoFillMode
  mirrorType: TrtcVideoMirrorType
}

/** The record each event hands its handler. */
export interface TrtcEventRecords {
  onWarning: { code: number | string; message: string; extraInfo: unknown }
  onError: unknown
  /** Above 0: entered (milliseconds it took); 0 or below: the entry failed. */
  onEnterRoom: number
  onSnapshotComplete: { base64Data: string; message: string }
  onFirstVideoFrame: { userId: string; streamType: TrtcVideoStreamType; width: number; height: number }
  onRemoteUserEnterRoom: string
  onUserVideoAvailable: { userId: string; available: boolean }
  onUserAudioAvailable: { userId: string; available: boolean }
}
export type TrtcEventName = keyof TrtcEventRecords
export type TrtcHandler<K extends TrtcEventName> = (record: TrtcEventRecords[K]) => void

export interface TrtcRoom {
  on<K extends TrtcEventName>(event: K, handler: TrtcHandler<K>): void
  /** Removes every handler registered on this room. */
  off(event: '*'): void
  enterRoom(params: TrtcEnterParams, scene: TrtcAppScene): void
  /** Leaves the room; harmless when the object is in none. */
  exitRoom(): void
  startRemoteView(userId: string, streamType: TrtcVideoStreamType, viewId: string): void
  setRemoteRenderParams(userId: string, streamType: TrtcVideoStreamType, params: TrtcRenderParams): void
  muteRemoteAudio(userId: string, mute: boolean): void
  stopLocalAudio(): void
  /** Answered once by `onSnapshotComplete`. */
  snapshotVideo(userId: string, streamType: TrtcVideoStreamType, sourceType: TrtcSnapshotSourceType): void
}

export interface TrtcService {
  createInstance(): TrtcRoom
  /** Releases the room object; nothing it does afterwards reaches its handlers. */
  destroyInstance(room: TrtcRoom): void
}

/** Handlers of one room by event name, run defensively (a failing handler does not stop the others). */
export class TrtcHandlers {
  private handlers = new Map<TrtcEventName, ((record: never) => void)[]>()

  on<K extends TrtcEventName>(event: K, handler: TrtcHandler<K>): void {
    const list = this.handlers.get(event) ?? []
    list.push(handler as (record: never) => void)
    this.handlers.set(event, list)
  }

  clear(): void {
    this.handlers.clear()
  }

  emit<K extends TrtcEventName>(event: K, record: TrtcEventRecords[K]): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) {
      try {
        ;(handler as TrtcHandler<K>)(record)
      } catch (error) {
        console.error('video room handler failed', event, error)
      }
    }
  }
}

type ViewListener = (element: HTMLElement | null) => void

const views = new Map<string, HTMLElement>()
const viewListeners = new Map<string, Set<ViewListener>>()

/** A remote view's element is there (null: it went). Returns the unregistering call. */
export function registerRemoteView(viewId: string, element: HTMLElement): () => void {
  views.set(viewId, element)
  for (const listener of [...(viewListeners.get(viewId) ?? [])]) listener(element)
  return () => {
    if (views.get(viewId) !== element) return
    views.delete(viewId)
    for (const listener of [...(viewListeners.get(viewId) ?? [])]) listener(null)
  }
}

/** Follows the element of a view id: called now when it is there and on every change. */
export function watchRemoteView(viewId: string, listener: ViewListener): () => void {
  const set = viewListeners.get(viewId) ?? new Set()
  set.add(listener)
  viewListeners.set(viewId, set)
  const element = views.get(viewId)
  if (element) listener(element)
  return () => {
    set.delete(listener)
    if (set.size === 0) viewListeners.delete(viewId)
  }
}

/**
 * Turns the picture inside a remote view by a render rotation (the web SDK draws upright):
 * `TrtcRemoteView` lays its content turned, a quarter turn with width and height swapped.
 */
export function applyRotation(element: HTMLElement, rotation: TrtcVideoRotation): void {
  if (rotation) element.dataset.rotation = String(rotation)
  else delete element.dataset.rotation
}

export interface RecordedTrtcCall {
  name: Exclude<keyof TrtcRoom, 'on'>
  args: unknown[]
}

/** A room whose calls are recorded and whose events the test sends. */
export interface RecordingTrtcRoom extends TrtcRoom {
  readonly calls: RecordedTrtcCall[]
  /** Event names in the order handlers were registered. */
  readonly registered: TrtcEventName[]
  readonly destroyed: boolean
  emit<K extends TrtcEventName>(event: K, record: TrtcEventRecords[K]): void
  /** Names of the calls made, in order. */
  callNames(): string[]
}

export interface RecordingTrtc extends TrtcService {
  readonly rooms: RecordingTrtcRoom[]
  /** The room made last. */
  current(): RecordingTrtcRoom | undefined
  /** Makes the next `createInstance` throw (a room that cannot be prepared). */
  failNextCreate: boolean
}

/** The test stand-in: records every room and call; events come from the test. */
export function createRecordingTrtc(): RecordingTrtc {
  const service: RecordingTrtc = {
    rooms: [],
    failNextCreate: false,
    current: () => service.rooms.at(-1),
    createInstance() {
      if (service.failNextCreate) {
        service.failNextCreate = false
        throw new Error('no video room')
      }
      const handlers = new TrtcHandlers()
      const calls: RecordedTrtcCall[] = []
      const registered: TrtcEventName[] = []
      let destroyed = false
      const record = (name: RecordedTrtcCall['name']) => (...args: unknown[]) => {
        calls.push({ name, args })
      }
      const room: RecordingTrtcRoom = {
        calls,
        registered,
        get destroyed() {
          return destroyed
        },
        on(event, handler) {
          registered.push(event)
          handlers.on(event, handler)
        },
        off(event) {
          calls.push({ name: 'off', args: [event] })
          handlers.clear()
        },
        enterRoom: record('enterRoom'),
        exitRoom: record('exitRoom'),
        startRemoteView: record('startRemoteView'),
        setRemoteRenderParams: record('setRemoteRenderParams'),
        muteRemoteAudio: record('muteRemoteAudio'),
        stopLocalAudio: record('stopLocalAudio'),
        snapshotVideo: record('snapshotVideo'),
        emit: (event, value) => {
          if (!destroyed) handlers.emit(event, value)
        },
        callNames: () => calls.map((call) => call.name),
      }
      Object.defineProperty(room, 'markDestroyed', { value: () => (destroyed = true) })
      service.rooms.push(room)
      return room
    },
    destroyInstance(room) {
      const mark = (room as unknown as { markDestroyed?: () => void }).markDestroyed
      mark?.()
    },
  }
  return service
}
