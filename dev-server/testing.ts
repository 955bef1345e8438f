import { afterAll, beforeAll } from 'vitest'
import { createArcade, type Arcade } from './server'
import type { Loose } from './world'

export interface TestArcade {
  /** The running arcade; only valid inside tests and hooks. */
  arcade(): Arcade
  /** Calls the control API: GET without a body, POST with one. */
  control(path: string, body?: unknown): Promise<Loose>
  /** A fresh player's token, with `state` merged into its record when given. */
  newPlayer(state?: Record<string, unknown>): Promise<string>
  /** A fresh player's whole control record (token, id, phone). */
  newPlayerRecord(): Promise<{ token: string; id: number; phone: string }>
  /** Posts to a client route under `/user`, signed with `token`. */
  post(token: string, path: string, body?: unknown, headers?: Record<string, string>): Promise<Loose>
}

/**
 * Starts one quiet arcade on free ports for the test file and closes it afterwards.
 * `setup` runs once it is up, to add routes a test needs.
 */
export function useTestArcade(setup?: (arcade: Arcade) => void): TestArcade {
  let running: Arcade | undefined

  beforeAll(async () => {
    running = await createArcade({ port: 0, repairPort: 0, quiet: true })
    setup?.(running)
  })

  afterAll(async () => {
    await running?.close()
  })

  function arcade(): Arcade {
    if (!running) throw new Error('the test arcade is not running')
    return running
  }

  async function control(path: string, body?: unknown): Promise<Loose> {
    const response = await fetch(`${arcade().url}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    return response.json()
  }

  async function newPlayerRecord(): Promise<{ token: string; id: number; phone: string }> {
    return control('/player', {})
  }

  async function newPlayer(state: Record<string, unknown> = {}): Promise<string> {
    const { token } = await newPlayerRecord()
    if (Object.keys(state).length) await control('/player/state', { token, state })
    return token
  }

  async function post(token: string, path: string, body: unknown = {}, headers: Record<string, string> = {}): Promise<Loose> {
    const response = await fetch(`${arcade().url}/user${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token, ...headers },
      body: JSON.stringify(body),
    })
    return response.json()
  }

  return { arcade, control, newPlayer, newPlayerRecord, post }
}
