import { ok } from '../envelope'
import type { ArcadeModule } from '../types'

export interface HeartbeatState {
  /** Heartbeats received from this player. */
  beats: number
  /** Coins put aside by the heartbeats (the piggy bank shows them). */
  saved: number
  lastAt: number | null
}

/** Coins each heartbeat saves; `world.config.heartbeat.saving` overrides it. */
const DEFAULT_SAVING = 1

// The app heartbeat: a reply `true` would sign the player out, so the arcade answers false.
const heartbeat: ArcadeModule = {
  name: 'heartbeat',
  seed(player) {
    const state: HeartbeatState = { beats: 0, saved: 0, lastAt: null }
    player.state.heartbeat = state
  },
  register(api, world) {
    world.config.heartbeat = { saving: DEFAULT_SAVING }
    api.post('/piggy_bank/save_money', ({ player }) => {
      const state = player!.state.heartbeat as HeartbeatState
      const saving = Number(world.config.heartbeat?.saving)
      state.beats += 1
      state.saved += Number.isFinite(saving) ? saving : DEFAULT_SAVING
      state.lastAt = Date.now()
      return ok(false)
    })
  },
}

export default heartbeat
