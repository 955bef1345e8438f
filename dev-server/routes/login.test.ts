// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useTestArcade } from '../testing'
import { CODE_COOLDOWN_MS, providerPhone } from './login'

const harness = useTestArcade()
const { arcade, control } = harness
/** Signed-out calls: no token unless a test passes one in `headers`. */
const post = (path: string, body: unknown = {}, headers: Record<string, string> = {}) => harness.post('', path, body, headers)

/**
 * Pads to 8 digits so the phone always has 11: 4211 gives 13700004211. Codes and cooldowns are
 * kept per phone, so a random number keeps tests from blocking one another.
 */
const freshPhone = () => '137' + String(Math.floor(Math.random() * 1e8)).padStart(8, '0')
const smsCode = async (phone: string) => ((await control(`/sms?phone=${phone}`)) as { code: string | null }).code

// Restores the real clock even after a failed test. The arcade reads the same `Date`, so a frozen
// one would distort later cooldowns.
afterEach(() => {
  vi.useRealTimers()
})

describe('phone and SMS code', () => {
  it('sends a code, refuses a wrong one, and signs the same phone in as the same player', async () => {
    const phone = freshPhone()
    expect((await post('/user/mobile_vcode', { phone })).code).toBe(0)
    const code = await smsCode(phone)
    expect(code).toMatch(/^\d{6}$/)

    // Picks a guess that cannot equal the real code, since 000000 is itself a possible draw. A
    // wrong guess doesn't use the code up, so the sign-in below still works.
    const wrong = await post('/user/mobile_login', { phone, vcode: code === '000000' ? '111111' : '000000', is_ios: false })
    expect(wrong).toMatchObject({ code: 1, msg: '验证码错误' })

    const first = await post('/user/mobile_login', { phone, vcode: code, is_ios: false })
    expect(first.code).toBe(0)
    expect(first.data.token).toMatch(/\w{16,}/)
    // A code signs in once.
    expect((await post('/user/mobile_login', { phone, vcode: code })).code).not.toBe(0)

    const player = await control(`/player?token=${first.data.token}`)
    expect(player.phone).toBe(phone)
    expect(player.state.user.phone_number).toBe(phone)
  })

  it('answers 操作频繁 to a second code within 60 s, and sends one after', async () => {
    // Fakes `Date` alone. Real timers keep running, so the HTTP calls to the arcade can still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    const phone = freshPhone()
    expect((await post('/user/mobile_vcode', { phone })).code).toBe(0)
    // 60 000 - 1000 puts the clock 59 s after the first code, just inside the cooldown.
    vi.setSystemTime(Date.now() + CODE_COOLDOWN_MS - 1000)
    expect(await post('/user/mobile_vcode', { phone })).toMatchObject({ code: 1, msg: '操作频繁' })
    // Now exactly 60 000 ms have passed. The route refuses only while the elapsed time is below
    // the cooldown, so this passes; the refused call did not restart the wait.
    vi.setSystemTime(Date.now() + 1000)
    expect((await post('/user/mobile_vcode', { phone })).code).toBe(0)
  })

  // Ten digits, twelve digits, eleven letters and nothing: each misses the rule of exactly 11
  // digits in its own way.
  it.each(['1380000000', '138000000001', 'abcdefghijk', ''])('refuses the phone %j', async (phone) => {
    expect((await post('/user/mobile_vcode', { phone })).code).not.toBe(0)
  })
})

describe('provider sign-in', () => {
  it('maps a WeChat identity to one player and refuses foreign codes', async () => {
    const first = await post('/user/wx_login', { code: 'standin-wx:alice:n1', login_type: 'APP' })
    // Only the part between the colons is the identity. The last part differs, n1 and n2, yet both
    // codes must lead to the same token.
    const again = await post('/user/wx_login', { code: 'standin-wx:alice:n2', login_type: 'APP' })
    expect(first.code).toBe(0)
    expect(again.data.token).toBe(first.data.token)
    expect((await control(`/player?token=${first.data.token}`)).phone).toBe(providerPhone('weixin', 'alice'))
    expect((await post('/user/wx_login', { code: 'real-code', login_type: 'APP' })).code).not.toBe(0)
  })

  it('accepts an Apple identity token only for its own user', async () => {
    const ok = await post('/user/apple_login_token', { identityToken: 'standin-apple-token.standin-apple.bob.x1', user_id: 'standin-apple.bob', fullName: null })
    expect(ok.code).toBe(0)
    // The token must begin with the fixed prefix, the given `user_id` and a dot. The same token
    // sent with another user fails that match.
    const other = await post('/user/apple_login_token', { identityToken: 'standin-apple-token.standin-apple.bob.x1', user_id: 'standin-apple.eve', fullName: null })
    expect(other.code).not.toBe(0)
  })

  it('signs the one-key phone in', async () => {
    const phone = freshPhone()
    // The phone inside the token is used as it is, not hashed as for WeChat or Apple, so the
    // player carries the real number.
    const reply = await post('/user/shanyan_login', { token: `standin-onekey:${phone}:z`, login_type: 'APP', invite_code: '' })
    expect(reply.code).toBe(0)
    expect((await control(`/player?token=${reply.data.token}`)).phone).toBe(phone)
    // The prefix is right here, but 123 is not an 11-digit phone.
    expect((await post('/user/shanyan_login', { token: 'standin-onekey:123:z' })).code).not.toBe(0)
  })
})

describe('version record and update reward', () => {
  it('answers 1.0.0 by default with links on the arcade, and a player override through the test header', async () => {
    const record = (await post('/app_update/last_version', { current_version: '1.0.0' })).data
    expect(record).toMatchObject({ version: '1.0.0', ios_version: '1.0.0', mandatory_update: 0 })
    expect(record.app_download_link).toBe(`${arcade().url}/files/update/tovani-update.wgt`)
    expect((await fetch(record.app_download_link)).status).toBe(200)

    const { token } = await control('/player', {})
    // Overrides two fields only; `ios_version` must keep its default 1.0.0, which shows that the
    // record is merged, not replaced.
    await control('/player/state', { token, state: { app_update: { version: { version: '1.0.1', mandatory_update: 1 } } } })
    const named = (await post('/app_update/last_version', {}, { 'x-arcade-player': token })).data
    expect(named).toMatchObject({ version: '1.0.1', mandatory_update: 1, ios_version: '1.0.0' })
    // The same call without the header must still answer the default, so the override stays with
    // its player.
    expect((await post('/app_update/last_version', {})).data.version).toBe('1.0.0')
  })

  it('takes server-wide overrides from the config, under the player ones', async () => {
    await control('/config', { version: { version: '3.0.0', ios_version: '3.0.0' } })
    try {
      const { token } = await control('/player', {})
      await control('/player/state', { token, state: { app_update: { version: { ios_version: '3.1.0' } } } })
      // `rewards` is not in the config override, so 500 comes from the defaults.
      expect((await post('/app_update/last_version', {})).data).toMatchObject({ version: '3.0.0', rewards: 500 })
      // Three layers meet here: `version` 3.0.0 comes from the config, while the player's own
      // 3.1.0 wins over the config's `ios_version`. The player is named by `token` this time.
      expect((await post('/app_update/last_version', {}, { token })).data).toMatchObject({ version: '3.0.0', ios_version: '3.1.0' })
    } finally {
      // Clears the server-wide override even on failure, since other tests expect the default
      // version.
      await control('/config', { version: {} })
    }
  })

  it('grants the reward once, to a player who moved to the newest version', async () => {
    const { token } = await control('/player', {})
    await control('/player/state', { token, state: { app_update: { version: { version: '1.0.1', ios_version: '1.0.1', rewards: 300 } } } })
    const coins = async () => Number((await control(`/player?token=${token}`)).state.user.coin_balance)
    const before = await coins()
    const gift = (version: string) => post('/app_update/update_gift', { current_version: version }, { token })

    expect((await gift('1.0.1')).data.rewards).toBe(0) // never reported another version: no update
    // Pays nothing, but the older version is remembered, so the next report of 1.0.1 counts as an
    // update.
    expect((await gift('1.0.0')).data.rewards).toBe(0)
    expect((await gift('1.0.1')).data.rewards).toBe(300)
    expect((await gift('1.0.1')).data.rewards).toBe(0)
    // Four reports add 300 in total, so the coins are really credited and only once.
    expect(await coins()).toBe(before + 300)
  })
})
