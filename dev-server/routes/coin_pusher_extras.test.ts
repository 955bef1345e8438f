// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'

const harness = useTestArcade()
const { arcade } = harness

async function repairPost(token: string, body: unknown, origin = 'http://127.0.0.1:5173') {
  const response = await fetch(`${arcade().repairUrl}/user/repair_records_manager/add_repair_records`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token, origin },
    body: JSON.stringify(body),
  })
  return { cors: response.headers.get('access-control-allow-origin'), body: await response.json() }
}

describe('coin-pusher help text', () => {
  it('answers rich text whose pictures come with and without src, extra attributes and hostile payloads', async () => {
    const token = arcade().world.createPlayer('13900000141').token
    const reply = await harness.post(token, '/config_manager/get_coin_pusher_describe_info', { room_id: 1001 })
    const content = reply.data.data[0].content as string
    expect(content).toMatch(/<img [^>]*width=[^>]*src="\/files\//)
    expect(content).toMatch(/<img alt="[^"]*">/)
    expect(content).toContain('<script>')
    expect(content).toContain('onerror=')
  })
})

describe('repair host fault report', () => {
  it('records a report with CORS for the app, refuses a quick repeat with "操作频繁"', async () => {
    const player = arcade().world.createPlayer('13900000142')
    const first = await repairPost(player.token, { room_id: 1001, describe: '出币故障' })
    expect(first.cors).toBe('http://127.0.0.1:5173')
    expect(first.body).toMatchObject({ code: 0, data: '报修成功，工作人员会尽快处理' })
    const again = await repairPost(player.token, { room_id: 1001, describe: '出币故障' })
    expect(again.body.code).not.toBe(0)
    expect(again.body.msg).toContain('操作频繁')
    expect(player.state.repair_records_manager.reports).toEqual([expect.objectContaining({ room_id: 1001, describe: '出币故障' })])
  })

  it('refuses a report without a token', async () => {
    const { body } = await repairPost('', { room_id: 1001, describe: '出币故障' })
    expect(body.code).toBe(401)
  })
})
