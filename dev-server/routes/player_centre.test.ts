// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'

/**
 * Each test makes its own player, so spent cards, used codes and worn items never carry over. The
 * address comes from a function because it is read when a test runs, not while the module loads.
 */
const { arcade, control, newPlayerRecord, post } = useTestArcade()

/**
 * The update route looks only at the declared type and a size above zero, then stores the content
 * as it came, so a short buffer is enough.
 */
const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

async function upload(token: string, fields: Record<string, string>, file?: { type: string; bytes: Buffer }) {
  const form = new FormData()
  for (const [name, value] of Object.entries(fields)) form.append(name, value)
  // The route picks out the part whose field name is "file". The blob's type becomes the part's
  // mimetype, which decides the stored extension; the file name sent here plays no part in it.
  if (file) form.append('file', new Blob([new Uint8Array(file.bytes)], { type: file.type }), 'me.png')
  // Only the token header is set: fetch derives the multipart content type, with its boundary,
  // from the form. A content type written by hand would lack that boundary.
  const response = await fetch(`${arcade().url}/user/user/user_info_update`, { method: 'POST', headers: { token }, body: form })
  return response.json()
}

/**
 * Fetches the record anew on each call, so a check after an update sees what the server holds.
 */
const user = async (token: string) => (await post(token, '/user/get_user_info')).data

describe('profile update', () => {
  it('keeps an uploaded avatar, serves it, and allows one avatar a month unless a reset card pays', async () => {
    const { token } = await newPlayerRecord()
    expect(await upload(token, { username: '新名字', is_public: 'false' }, { type: 'image/png', bytes: PNG })).toMatchObject({ code: 0 })
    const record = await user(token)
    expect(record.account).toBe('新名字')
    // The stored name is the player id, a running upload number and the extension for the
    // mimetype, so player 7 sending the third upload would get 7-3.png.
    expect(record.avatar_url).toMatch(/^\/files\/uploads\/\d+-\d+\.png$/)
    const served = await fetch(arcade().url + record.avatar_url)
    expect(served.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await served.arrayBuffer())).toEqual(PNG)

    // The first upload recorded the current UTC month, so a second one in that month without a
    // card is refused.
    expect(await upload(token, { username: '新名字', is_public: 'false' }, { type: 'image/png', bytes: PNG })).toMatchObject({ code: 1 })
    // A new player is seeded with one reset card. This upload takes it from 1 to 0, which is why
    // the identical request after it fails.
    expect(await upload(token, { username: '新名字', is_public: 'true' }, { type: 'image/png', bytes: PNG })).toMatchObject({ code: 0 })
    expect(await upload(token, { username: '新名字', is_public: 'true' }, { type: 'image/png', bytes: PNG })).toMatchObject({ msg: '您没有可用的形象重置卡' })
  })

  it('changes the name alone when no picture comes, and refuses an empty name', async () => {
    const { token } = await newPlayerRecord()
    const before = await user(token)
    // With no file the route skips the avatar rules. The name may change because this player has
    // no avatar change recorded for the month.
    expect(await upload(token, { username: '只改名', is_public: 'false' })).toMatchObject({ code: 0 })
    expect(await user(token)).toMatchObject({ account: '只改名', avatar_url: before.avatar_url })
    // The name is trimmed before the check, so a single space counts as empty.
    expect(await upload(token, { username: ' ', is_public: 'false' })).toMatchObject({ code: 1, msg: '昵称不能为空' })
  })
})

describe('phone binding and welfare codes', () => {
  it('binds a phone with the code the arcade sent it', async () => {
    const { token } = await newPlayerRecord()
    // Empties the number first, so the last check can pass only through the binding itself.
    await control('/player/state', { token, state: { user: { phone_number: '' } } })
    // The last ten digits of the millisecond clock after a 1 give the eleven digits the route
    // demands: 1767225600123 becomes 17225600123. A number taken from the clock is also unlikely
    // to belong to another player.
    const phone = '1' + String(Date.now()).slice(-10)
    expect((await post(token, '/task_manager/bind_phone_number', { phone, vcode: '000000' })).msg).toBe('请先获取验证码')
    expect((await post(token, '/user/mobile_vcode', { phone })).code).toBe(0)
    // The code here is the SMS code read through the control endpoint, not the envelope's status
    // code.
    const { code: vcode } = await control(`/sms?phone=${phone}`)
    expect((await post(token, '/task_manager/bind_phone_number', { phone, vcode })).code).toBe(0)
    expect((await user(token)).phone_number).toBe(phone)
  })

  it('redeems a welfare code once per player', async () => {
    const { token } = await newPlayerRecord()
    const before = (await user(token)).coin_balance
    // Codes are upper-cased before the lookup, so the lower-case spelling finds the 888-coin
    // reward. The used list keeps the upper-case form, and the other spelling below therefore
    // counts as a repeat.
    expect((await post(token, '/gift_package_code_manager/get_gift_package_code_info', { gift_code: 'tovani2027' })).code).toBe(0)
    expect((await user(token)).coin_balance).toBe(before + 888)
    expect((await post(token, '/gift_package_code_manager/get_gift_package_code_info', { gift_code: 'TOVANI2027' })).msg).toBe('该福利码已使用')
    expect((await post(token, '/gift_package_code_manager/get_gift_package_code_info', { gift_code: 'NOPE' })).msg).toBe('福利码不存在')
  })
})

describe('teen mode and deletion', () => {
  it('switches teen mode off only with the password it was switched on with', async () => {
    const { token } = await newPlayerRecord()
    expect((await post(token, '/user/teenage_mode', { teenage_mode: 1, teenage_mode_password: '1234' })).code).toBe(0)
    expect((await user(token)).teenage_mode).toBe(1)
    // 4321 passes the four-digit format check and fails only on the comparison. The refusal leaves
    // the mode and its password as they were, so the right password still works next.
    expect((await post(token, '/user/teenage_mode', { teenage_mode: 0, teenage_mode_password: '4321' })).msg).toBe('密码错误')
    expect((await post(token, '/user/teenage_mode', { teenage_mode: 0, teenage_mode_password: '1234' })).code).toBe(0)
    expect((await user(token)).teenage_mode).toBe(0)
  })

  it('forgets a deleted account: its token no longer signs anything', async () => {
    const { token } = await newPlayerRecord()
    expect((await post(token, '/user/delete_account_final_logic')).code).toBe(0)
    expect((await post(token, '/user/get_user_info')).code).toBe(401)
  })
})

describe('grades, invitations and records', () => {
  it('lists 19 levels with badges and answers privileges with whole picture addresses', async () => {
    const { token } = await newPlayerRecord()
    const { list } = (await post(token, '/grade_manager/get_grade_list')).data
    expect(list).toHaveLength(19)
    // The grade equals the list index here, and the picture address is relative to the arcade,
    // unlike the privilege pictures below.
    expect(list[3]).toEqual({ grade: 3, recharge_start: 300, grade_url: '/files/grade/v3.svg' })
    expect((await fetch(arcade().url + list[18].grade_url)).status).toBe(200)
    const privileges = (await post(token, '/grade_manager/get_grade_privilege_list', { grade: 5 })).data.list
    // The port is matched loosely because only the host and path are fixed.
    expect(privileges[0].privilege_img).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/vip\/coin\.svg$/)
  })

  it('pages the invited friends and the game records', async () => {
    const { token } = await newPlayerRecord()
    const page = (n: number) => post(token, '/invite_friends_manager/get_invite_friends_record', { page: n, page_size: 10 })
    expect((await page(1)).data.list).toHaveLength(10)
    // Two full pages of 10 and a last page of 3 make 23 invited friends.
    expect((await page(3)).data.list).toHaveLength(3)
    const games = (await post(token, '/game_manager/get_game_list')).data.list
    expect(games[0]).toEqual({ game_type: '推币机' })
    // This endpoint takes its page size as limit, where the invitation list takes page_size. Page
    // 3 holds 6 records, the end of a list of 26, so has_more turns false there.
    const records = (n: number) => post(token, '/game_record_manager/get_game_record_list', { game_type: '推币机', page: n, limit: 10 })
    expect((await records(2)).data).toMatchObject({ has_more: true })
    expect((await records(3)).data.list).toHaveLength(6)
    expect((await records(3)).data.has_more).toBe(false)
  })
})

describe('decorations', () => {
  it('marks the worn item in use, wears another, and takes the honour bar off with id 0', async () => {
    const { token } = await newPlayerRecord()
    const list = async (type: number) => (await post(token, '/decoration/get_decoration_and_have_list', { decoration_type: type })).data
    // Status 1 marks the worn item. Wearing item 12 moves the 1 from the first entry to the second
    // and leaves 0 behind, while the entries with 2 and 999 keep their status.
    expect((await list(1)).map((item: { status: number }) => item.status)).toEqual([1, 0, 2, 999])
    expect((await post(token, '/decoration/modify_decoration', { decoration_id: 12, decoration_type: 1, is_enabled: 1 })).code).toBe(0)
    expect((await user(token)).avatar_frame_url).toBe('/files/frame/silver.svg')
    expect((await list(1)).map((item: { status: number }) => item.status)).toEqual([0, 1, 2, 999])
    expect((await post(token, '/decoration/modify_decoration', { decoration_id: 14, decoration_type: 1, is_enabled: 0 })).code).toBe(1)
    // Id 0 names no item: with type 2 it empties the honour bar on the user record.
    expect((await post(token, '/decoration/modify_decoration', { decoration_id: 0, decoration_type: 2, is_enabled: 0 })).code).toBe(0)
    expect((await user(token)).honor_bar).toBe('')
  })
})
