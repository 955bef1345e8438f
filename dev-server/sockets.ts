/*
 * Opens one WebSocket route per game path and ties each connection to the shared World. The token
 * in the query is resolved to a player, the connection is recorded, and its frames and closing are
 * written to that record and emitted as events. An unknown token still gets a recorded connection,
 * but a 401 frame replaces the open event.
 */
import type { FastifyInstance } from 'fastify'
import { flatHeaders, flatQuery } from './api'
import { FRAME_LIMIT, pushBounded, type SocketPath, type World } from './world'

export const SOCKET_PATHS: SocketPath[] = ['/ws', '/devil_city_ws']
const UNAUTHORIZED_FRAME = JSON.stringify({ code: 401, msg: '登录已失效' })

/** The two game sockets: records every connection and frame, hands frames to the route modules. */
export function mountSockets(app: FastifyInstance, world: World): void {
  for (const path of SOCKET_PATHS) {
    // Runs before the upgrade completes, so the wait holds back the handshake itself, not just the
    // first frame.
    const preValidation = async (request: { query: unknown }) => {
      const delay = world.socketOpenDelay(path, world.playerByToken(flatQuery(request.query).token ?? ''))
      if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay))
    }
    app.get(path, { websocket: true, preValidation }, (ws, request) => {
      const query = flatQuery(request.query)
      const token = query.token ?? ''
      const player = world.playerByToken(token)
      const conn = world.recordSocket({
        path,
        query,
        token,
        player,
        open: true,
        openedAt: Date.now(),
        received: [],
        sent: [],
        data: {},
        ws,
      })
      world.addLog({
        kind: 'socket',
        host: 'api',
        method: 'WS',
        path,
        clientPath: path,
        query,
        headers: flatHeaders(request.headers),
        token,
        body: null,
        socketId: conn.id,
      })
      const room = query.room_id ? ` room ${query.room_id}` : ''
      const seat = query.position ? ` seat ${query.position}` : ''
      world.say(`${path} #${conn.id} open${player ? ` player ${player.id}` : ' (unknown token)'}${room}${seat}`)

      // Attached before anything is sent or emitted, since a frame arriving with no listener would
      // be lost.
      ws.on('message', (data, isBinary) => {
        // A 5-byte binary frame is recorded as "<binary 5 bytes>" and not emitted; text frames are
        // emitted even when the player is null.
        const text = isBinary ? `<binary ${(data as Buffer).length} bytes>` : data.toString()
        pushBounded(conn.received, text, FRAME_LIMIT)
        if (!isBinary) world.emitSocket('frame', conn, text)
      })
      ws.on('close', (code, reason) => {
        // The record is updated before the event so that close listeners see its final state. They
        // also hear of sockets that had no open event.
        conn.open = false
        conn.closedAt = Date.now()
        conn.closeCode = code
        conn.closeReason = reason.toString()
        world.say(`${path} #${conn.id} closed ${code}`)
        world.emitSocket('close', conn)
      })
      ws.on('error', (error) => world.say(`${path} #${conn.id} error ${error.message}`))

      // The client signs out on this frame and leaves closing to the server; the arcade keeps it open.
      if (!player) world.sendToSocket(conn, UNAUTHORIZED_FRAME)
      else world.emitSocket('open', conn)
    })
  }
}

/** What the control API shows of a socket (no ws object, no player state). */
export function socketView(conn: World['sockets'][number]) {
  // Absent values become null because JSON drops undefined keys; received and sent are the live
  // arrays, not copies.
  return {
    id: conn.id,
    path: conn.path,
    query: conn.query,
    open: conn.open,
    playerId: conn.player?.id ?? null,
    openedAt: conn.openedAt,
    closedAt: conn.closedAt ?? null,
    closeCode: conn.closeCode ?? null,
    closeReason: conn.closeReason ?? null,
    received: conn.received,
    sent: conn.sent,
  }
}
