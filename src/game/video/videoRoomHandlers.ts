/** The video room's (type 1) events, heard only while their room object is the current one. */
import type { TrtcRoom } from '@/platform/trtc'
import { asRecord, readText } from '@/common/records'
import { toast } from '@/common/toast'

export interface VideoRoomHooks {
  /** True while `room` is the room object in use. */
  isCurrent(): boolean
  enterFailure(): void
  snapshotComplete(image: string | undefined, message: string | undefined): void
  setRemoteUser(userId: string): void
  videoAvailable(userId: string): void
  muted(): boolean
}

export function registerVideoRoomHandlers(room: TrtcRoom, hooks: VideoRoomHooks): void {
  // The check runs when the event fires, not when the handler is registered, so an event from a
  // room object that has since been replaced or released is dropped.
  const mine = (run: () => void) => {
    if (hooks.isCurrent()) run()
  }
  room.on('onWarning', (record) => mine(() => toast('onWarning: ' + safeJson(record))))
  room.on('onError', () => mine(hooks.enterFailure))
  // The negated comparison also catches NaN: a result of 350 counts as entered, while 0, -1 or a
  // value that is no number goes to the failure dialog. Testing for `<= 0` would let NaN pass as
  // success.
  room.on('onEnterRoom', (result) => mine(() => {
    if (!(Number(result) > 0)) hooks.enterFailure()
  }))
  room.on('onSnapshotComplete', (record) => mine(() => {
    const data = asRecord(record)
    hooks.snapshotComplete(data.base64Data as string | undefined, data.message as string | undefined)
  }))
  room.on('onFirstVideoFrame', (record) => mine(() => {
    const userId = readText(asRecord(record).userId)
    if (userId) hooks.setRemoteUser(userId)
  }))
  room.on('onRemoteUserEnterRoom', (userId) => mine(() => {
    if (typeof userId === 'string' && userId) hooks.setRemoteUser(userId)
  }))
  // Acts only when video becomes available; an event with `available` false leaves the remote user
  // and the running view as they are.
  room.on('onUserVideoAvailable', (record) => mine(() => {
    const { userId, available } = asRecord(record)
    if (typeof userId === 'string' && userId && available) hooks.videoAvailable(userId)
  }))
  room.on('onUserAudioAvailable', (record) => mine(() => {
    const { userId, available } = asRecord(record)
    if (typeof userId !== 'string' || !userId || !available) return
    try {
      // The mute state is read as the audio arrives, so a stream that starts after the player
      // toggled sound follows the present setting.
      room.muteRemoteAudio(userId, hooks.muted())
    } catch {
      // A failed mute changes nothing the player sees.
    }
  }))
}

function safeJson(value: unknown): string {
  try {
    // `JSON.stringify` returns undefined for undefined or a function, hence the `''`; it throws on
    // circular data, which the catch turns into plain text.
    return JSON.stringify(value) ?? ''
  } catch {
    return String(value)
  }
}
