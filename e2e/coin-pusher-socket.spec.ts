/*
 * Checks how the frames of the room's socket drive the countdown, score, combo and coin effects,
 * and how the session survives bad frames and lost connections. The tests steer the server through
 * its coin_pusher_ws state, choosing no wins, a fixed burst or silence, or push frames by hand.
 * What the screen shows is then compared with those frames or with the server's list of sockets.
 */
import { expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { enterPusherRoom, startPusherSession } from './support/pusher'

// Room 1001: 10 coins a push, multiple 1 — one combo step per 10 won.
const WIN = 10

/**
 * Returns the newest frame sent on the latest open socket, or null when no socket is open or
 * nothing was sent. That frame must be JSON, or the parse throws.
 */
async function lastFrame(arcade: Parameters<typeof enterPusherRoom>[1]) {
  const sockets = await arcade.sockets({ path: '/ws', open: true })
  const sent = sockets.at(-1)?.sent ?? []
  return sent.length ? (JSON.parse(sent[sent.length - 1]!) as { number: number; room_ttl: number; game_points: number }) : null
}

test('countdown, score and combo follow the arcade; a burst of wins rains coin effects', async ({ page, arcade, player }) => {
  // Random wins are turned off before the room opens; a single one would spoil the exact totals
  // below.
  await arcade.setPlayerState({ coin_pusher_ws: { winChance: 0 } })
  await enterPusherRoom(page, arcade, player.token)
  await startPusherSession(page, arcade)
  // Frames without wins drive the countdown from the server's seconds.
  await expect.poll(async () => (await lastFrame(arcade))?.room_ttl ?? 0).toBeGreaterThan(0)
  await expect(byTest(page, 'session-countdown')).toHaveText(/^8\d$/)
  await expect(byTest(page, 'combo')).toBeHidden()

  // Six wins of 10 give a score of 60 and, at one step per 10, a combo of 6.
  await arcade.setPlayerState({ coin_pusher_ws: { burst: { count: 6, number: WIN } } })
  await expect(byTest(page, 'coin-effect')).toBeVisible({ timeout: 5000 })
  await expect(byTest(page, 'coin-effect')).toContainText(/^\+\d+$/)
  await expect(byTest(page, 'combo')).toContainText('COMBO! 6', { timeout: 5000 })
  await expect(byTest(page, 'score')).toContainText('+60')
  // game_points is a running total: the last frame carries 60, not the 10 of its own win.
  expect((await lastFrame(arcade))?.game_points).toBe(60)
  await shot(page, 'coin-pusher-session-effects')
  // The rest of the burst follows in a second batch; then the effect goes.
  await expect(byTest(page, 'coin-effect')).toBeHidden({ timeout: 8000 })
  const heartbeats = (await arcade.player()).state.coin_pusher_ws as { heartbeats: number }
  expect(heartbeats.heartbeats).toBeGreaterThan(0)
})

test('frames that are not JSON or miss fields change nothing; the countdown carries on', async ({ page, arcade, player }) => {
  // A silent server sends no frames of its own, so the hand-pushed values are not overwritten.
  await arcade.setPlayerState({ coin_pusher_ws: { silent: true } })
  await enterPusherRoom(page, arcade, player.token)
  await startPusherSession(page, arcade)
  // The win is 0 while the total is 5, so the +5 on screen has to come from game_points.
  await arcade.pushFrame({ number: 0, room_ttl: 70, game_points: 5 }, { path: '/ws' })
  await expect(byTest(page, 'session-countdown')).toHaveText(/^(70|69|68)$/)
  await expect(byTest(page, 'score')).toContainText('+5')
  await arcade.pushFrame('not json at all', { path: '/ws' })
  await arcade.pushFrame({ room_ttl: 'soon' }, { path: '/ws' })
  await arcade.pushFrame({ number: 'lots' }, { path: '/ws' })
  await expect(byTest(page, 'score')).toContainText('+5')
  // The last valid frame said 70, so a reading in the sixties means the page counts down by itself
  // between frames.
  await expect(byTest(page, 'session-countdown')).toHaveText(/^6\d$/)
  await expect(byTest(page, 'coin-effect')).toBeHidden()
  await expect(page.getByText('NaN')).toHaveCount(0)
})

test('a silent socket is closed after 20 s and reopened 3 s later; a dropped one too, and the session goes on', async ({ page, arcade, player }) => {
  // The silence and the reconnects pass in real time, with polls of up to 30 and 10 seconds, so
  // the test needs a longer limit.
  test.setTimeout(90_000)
  await arcade.setPlayerState({ coin_pusher_ws: { winChance: 0 } })
  await enterPusherRoom(page, arcade, player.token)
  await startPusherSession(page, arcade)
  const first = await arcade.waitForSocket({ path: '/ws' })
  await arcade.setPlayerState({ coin_pusher_ws: { silent: true } })
  await expect
    .poll(async () => (await arcade.sockets({ path: '/ws', id: first.id }))[0]?.closeReason, { timeout: 30_000 })
    .toBe('Normal closure')
  // Frames must flow again before the reconnect, or the new socket would go silent too and be
  // closed in turn.
  await arcade.setPlayerState({ coin_pusher_ws: { silent: false } })
  await expect.poll(async () => (await arcade.sockets({ path: '/ws', open: true })).length, { timeout: 10_000 }).toBe(1)
  const second = await arcade.waitForSocket({ path: '/ws' })
  expect(second.id).not.toBe(first.id)

  await arcade.closeSocket({ path: '/ws', code: 4000 })
  // While no socket is open the fallback yields the old id, so polling goes on. A bare undefined
  // would differ from it and pass before any reconnect.
  await expect.poll(async () => (await arcade.sockets({ path: '/ws', open: true })).at(-1)?.id ?? second.id, { timeout: 10_000 }).not.toBe(second.id)
  // Still in session, with frames arriving on the new socket.
  await arcade.setPlayerState({ coin_pusher_ws: { burst: { count: 1, number: WIN } } })
  await expect(byTest(page, 'combo')).toContainText('COMBO! 1', { timeout: 5000 })
  await expect(byTest(page, 'leave')).toBeVisible()
})
