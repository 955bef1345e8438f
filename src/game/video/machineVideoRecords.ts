/** The machine video's constants, the records it reads from the room and the store, and what it gives its view. */
import type { Ref } from 'vue'
import { platform } from '@/platform'
import type { StoredValue } from '@/platform/store'
import { StoreKey } from '@/common/constants'
import { readNumber, readText } from '@/common/records'
import type { Reader } from '@/common/api/schema'
import { settings } from '@/common/settings'
import { playerPageAddress } from './query'
import type { VideoVariant } from './variants'
import type { MachineVideoOperations } from './operations'
import { selectedRoomRecord } from '@/game/selectedRoom'
import type { RoomUserSig } from '@/common/api/roomManager'

export const NO_STREAM_TOAST = '未检测到远端视频流，已自动退出'

export const VideoTiming = {
  enterDelayMs: 500,
  firstVideoWatchdogMs: 10000,
  loadingOffDelayMs: 1000,
  pageWatchdogMs: 5000,
  retryDelayMs: 800,
  refreshDelayMs: 300,
  retryLimit: 1,
} as const

/** The player page's frame as the logic needs it (the `WebFrame` component gives it). */
export interface PageFrame {
  /** Calls a function of the page by dotted path; `reply` asks a page of another origin to post its answer. */
  call(path: string, args?: unknown[], reply?: string): { delivered: boolean; value?: unknown }
  reload(): void
}

export type StreamType = number | ''

/** The stream type as the room gives it: a number; anything else (text, missing) is "". */
export const readStreamType: Reader<StreamType> = (raw) => (typeof raw === 'number' && Number.isFinite(raw) ? raw : '')

function storedFlag(key: typeof StoreKey.isGameStarted | typeof StoreKey.allowBack): boolean {
  // Also the text form an older build may have stored.
  const value: StoredValue = platform.store.get(key)
  return value === true || value === 'true'
}

/** The back rule: true when a back action should release the video room. */
export function backReleasesRoom(rule: VideoVariant['back']): boolean {
  if (rule === 'session') return !(storedFlag(StoreKey.isGameStarted) && !storedFlag(StoreKey.allowBack))
  if (rule === 'seat') return readNumber(platform.store.get(StoreKey.currentUserPosition), 0) === 0
  return false
}

/** The player page's address for the stored room, read again each time ("" for a variant without a page). */
export function pageAddressOf(pagePath: VideoVariant['pagePath'], streamType: StreamType, stamp: number): string {
  if (!pagePath) return ''
  const selected = selectedRoomRecord()
  return playerPageAddress(settings.fileBaseUrl, pagePath, {
    streamType,
    streamUrl: readText(selected.plug_flow_url),
    roomId: readText(selected.id),
    token: platform.store.getText(StoreKey.token),
    stamp,
  })
}

export interface MachineVideo extends Omit<MachineVideoOperations, 'closeVideo'> {
  streamType: Ref<StreamType>
  streamUrl: Ref<string>
  roomId: Ref<string>
  remoteUserId: Ref<string>
  muted: Ref<boolean>
  loading: Ref<boolean>
  flipAngle: Ref<0 | 180>
  areaHeight: Ref<number>
  /** The player page's address ("" while none may load). */
  pageAddress: Ref<string>
  credentials: Ref<RoomUserSig>
  /** How the logic finds the page's frame: null while no page is bound (set by the view). */
  setFrame(frame: () => PageFrame | null): void
  /** A message the player page posted. */
  onPageMessage(data: unknown): void
  /** The destroy step (tests and the route screen). */
  destroy(): void
  mount(): void
  beforeUnmount(): void
  unmount(): void
}
