/**
 * The coin-pusher session's machine commands: "投1次", "投3次", "投5次" and "雨刷", one at a time and
 * each given up after 8 s; a tap that lands on the push row just after it replaced the start area is
 * ignored. The push sound plays with every push tap, whatever the request's outcome.
 */
import { ApiError, type PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import { useInFlight } from '@/common/screen'
import { machineCommand, type SwapGuard } from '../playGuards'
import type { EffectSound } from './effectSound'
import { selectedRoom } from './room'
import * as RoomManagerPath from '@/common/api/roomManager'
import type { BodyOf } from '@/common/api/endpoint'

export const PUSH_SOUND = 'add_coin.m4a'
export const NO_ROOM_TEXT = '未选择房间'
export const NO_COINS = '金币不足'

export type PushCount = 1 | 3 | 5

export interface MachineCommandsOptions {
  scope: { readonly disposed: boolean }
  postApi: PostApi
  swap: SwapGuard
  playEffectSound: EffectSound
  /** The token was dropped: a reply changes nothing any more. */
  isStopped: () => boolean
  /** Before a command leaves (the auto modes are switched off with their texts). */
  beforeCommand: () => void
  /** A push was refused for want of coins. */
  openRecharge: () => void
  /** A push went through, with its reply. */
  pushed: (data: unknown) => void
  /** The wiper went through. */
  wiped: () => void
}

export function createMachineCommands(options: MachineCommandsOptions) {
  const { scope, postApi, swap } = options
  const guard = useInFlight()
  const gone = () => scope.disposed || options.isStopped()

  function commandRoom(): number | null {
    const room = selectedRoom()
    if (!room.id) {
      toast(NO_ROOM_TEXT)
      return null
    }
    options.beforeCommand()
    return room.id
  }

  function push(count: PushCount): Promise<void> {
    if (swap.blocks()) return Promise.resolve()
    return guard
      .run(async ({ complete }) => {
        const roomId = commandRoom()
        if (roomId === null) return
        const body: BodyOf<typeof RoomManagerPath.startGame> = count === 1 ? { room_id: roomId } : { room_id: roomId, push_num: count }
        const sent = postApi(RoomManagerPath.startGame, body, machineCommand({ complete }))
        // In the same tap, whatever the outcome; the request leaves first, so the sound's set-up does
        // not hold the push back.
        void options.playEffectSound(PUSH_SOUND)
        let data: unknown
        try {
          data = await sent
        } catch (error) {
          if (!gone() && error instanceof ApiError && error.message.includes(NO_COINS)) options.openRecharge()
          return
        }
        if (gone()) return
        options.pushed(data)
      })
      .then(() => {})
  }

  function wipe(): Promise<void> {
    if (swap.blocks()) return Promise.resolve()
    return guard
      .run(async ({ complete }) => {
        const roomId = commandRoom()
        if (roomId === null) return
        try {
          await postApi(RoomManagerPath.windshieldWiper, { room_id: roomId }, machineCommand({ complete }))
        } catch {
          return
        }
        if (!gone()) options.wiped()
      })
      .then(() => {})
  }

  return { push, wipe }
}
