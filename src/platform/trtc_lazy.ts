/**
 * A video-room service whose implementation is a chunk of its own, fetched when the first room is made:
 * the room object it hands out at once keeps the calls made on it until the real one exists, then
 * passes them on in order. Only types come from `./trtc`, so nothing of a video room is in the entry.
 */
import type { TrtcRoom, TrtcService } from './trtc'

type Call = { [K in keyof TrtcRoom]: { name: K; args: Parameters<TrtcRoom[K]> } }[keyof TrtcRoom]

export function createLazyTrtc(load: () => Promise<TrtcService>): TrtcService {
  let service: Promise<TrtcService> | undefined
  let loaded: TrtcService | undefined
  const rooms = new WeakMap<TrtcRoom, { real?: TrtcRoom; calls: Call[]; destroyed: boolean }>()

  function forward(state: { real?: TrtcRoom; calls: Call[] }, call: Call) {
    if (!state.real) return void state.calls.push(call)
    ;(state.real[call.name] as (...args: unknown[]) => void)(...call.args)
  }

  return {
    createInstance() {
      const state: { real?: TrtcRoom; calls: Call[]; destroyed: boolean } = { calls: [], destroyed: false }
      const call =
        <K extends keyof TrtcRoom>(name: K) =>
        (...args: Parameters<TrtcRoom[K]>) =>
          forward(state, { name, args } as Call)
      const room: TrtcRoom = {
        on: call('on'),
        off: call('off'),
        enterRoom: call('enterRoom'),
        exitRoom: call('exitRoom'),
        startRemoteView: call('startRemoteView'),
        setRemoteRenderParams: call('setRemoteRenderParams'),
        muteRemoteAudio: call('muteRemoteAudio'),
        stopLocalAudio: call('stopLocalAudio'),
        snapshotVideo: call('snapshotVideo'),
      }
      rooms.set(room, state)
      service ??= load().then((real) => (loaded = real))
      service
        .then((real) => {
          // A room released before the implementation arrived is never made.
          if (state.destroyed) return
          state.real = real.createInstance()
          for (const queued of state.calls.splice(0)) forward(state, queued)
        })
        .catch((error: unknown) => {
          // As an SDK that cannot load reports it: `onError` to the handlers given so far.
          console.error('视频模块加载失败', error)
          const calls = state.calls.splice(0)
          state.destroyed = true
          for (const queued of calls) if (queued.name === 'on' && queued.args[0] === 'onError') (queued.args[1] as (e: unknown) => void)(error)
        })
      return room
    },
    destroyInstance(room) {
      const state = rooms.get(room)
      if (!state || state.destroyed) return
      state.destroyed = true
      state.calls.length = 0
      if (state.real) loaded?.destroyInstance(state.real)
    },
  }
}
