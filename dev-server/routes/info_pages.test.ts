// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'

const harness = useTestArcade()
const { arcade } = harness
let token = ''
/**
 * Reads `token` when called, not when defined, so it picks up the value that `beforeAll` assigns
 * later.
 */
const post = (path: string, body: unknown = {}) => harness.post(token, path, body)

beforeAll(() => {
  // One player is enough for the whole suite, since the requests made with this token only read.
  token = arcade().world.createPlayer('13900000001').token
})

describe('FAQ', () => {
  it('answers the categories and the questions of each category', async () => {
    const tabs = await post('/config_manager/get_config_questions_tabs_info')
    expect(tabs.code).toBe(0)
    // Without this check an empty category list would skip the loop below and the test would pass
    // having checked nothing.
    expect(tabs.data.length).toBeGreaterThan(1)
    for (const category of tabs.data as string[]) {
      const reply = await post('/problem_manager/get_problem_list', { question_type: category })
      expect(reply.data.list.length).toBeGreaterThan(0)
      for (const item of reply.data.list) {
        expect(typeof item.title).toBe('string')
        expect(typeof item.describe).toBe('string')
      }
    }
  })

  // 'constructor' is a name that plain objects inherit, so it proves the lookup accepts own keys
  // only; 42 and undefined fail the route's string check.
  it.each([['不存在的分类'], ['constructor'], [42], [undefined]])('answers an empty list for category %j', async (question_type) => {
    const reply = await post('/problem_manager/get_problem_list', { question_type })
    expect(reply).toMatchObject({ code: 0, data: { list: [] } })
  })

  it('asks for a token', async () => {
    // Calls fetch directly because the `post` helper passes the player's token. The refusal is
    // read from the `code` in the reply body.
    const response = await fetch(`${arcade().url}/user/config_manager/get_config_questions_tabs_info`, { method: 'POST' })
    expect((await response.json()).code).toBe(401)
  })
})

describe('information pages', () => {
  it.each([
    ['/user_agreement', '用户协议'],
    ['/privacy_policy', '隐私政策'],
    ['/activity_page/placeholder', '活动筹备中'],
    ['/activity_page/lantern_festival', '元宵推币节'],
  ])('serves %s as a script-free UTF-8 page', async (path, text) => {
    // These paths sit at the root of the host, without the `/user` prefix, and are fetched without
    // a token.
    const response = await fetch(arcade().url + path)
    expect(response.status).toBe(200)
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8')
    expect(response.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await response.text()
    expect(html).toContain(text)
    expect(html).not.toMatch(/<script/i)
  })
})
