// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'

const { arcade, control, newPlayerRecord: newPlayer, post } = useTestArcade()

describe('user record', () => {
  it('answers the seeded record of the token\'s player, with its pictures served under /files', async () => {
    const { token, phone } = await newPlayer()
    const { code, data } = await post(token, '/user/get_user_info')
    expect(code).toBe(0)
    expect(data).toMatchObject({ coin_balance: 12880, credit_points: 3560, grade: 3, growth_rate: 30, phone_number: phone, id_card: '', teenage_mode: 0 })
    // The account is expected to contain the last four digits of the phone number, so it is
    // checked against this player's own number.
    expect(data.account).toContain(phone.slice(-4))
    expect(data.invite_code).toMatch(/^TV[0-9A-Z]{4,}$/)
    for (const field of ['avatar_url', 'avatar_frame_url', 'honor_bar', 'grade_url']) {
      // The record holds server-relative paths, so the arcade's address goes in front. The field
      // name is passed to `expect` to show which picture failed.
      const picture = await fetch(arcade().url + data[field])
      expect(picture.status, field).toBe(200)
    }
  })

  it('reflects balance changes other modules and tests make in player.state.user', async () => {
    const { token } = await newPlayer()
    // The patch names only `coin_balance`. That `credit_points` still reads 3560 afterwards shows
    // the nested `user` record is merged, not replaced.
    await control('/player/state', { token, state: { user: { coin_balance: 5 } } })
    expect((await post(token, '/user/get_user_info')).data).toMatchObject({ coin_balance: 5, credit_points: 3560 })
  })

  it('refuses an unknown token', async () => {
    expect((await post('nobody', '/user/get_user_info')).code).toBe(401)
  })
})

describe('configuration records', () => {
  it('lays the server-wide overrides, then the player\'s own, over the fixture', async () => {
    const a = await newPlayer()
    const b = await newPlayer()
    const before = (await post(a.token, '/config_manager/get_config_subscription_ratio_info')).data
    expect(before).toMatchObject({ proportion: 10, gold_coin: 1, is_real_name: 0, always_invest: 2 })
    // The overrides apply to every player of this arcade, so the earlier value is kept here and
    // put back in `finally`, even when an expectation fails.
    const saved = await control('/config')
    try {
      await control('/config', { globalConfiguration: { proportion: 20, announcement: '维护通知' } })
      await control('/player/state', { token: b.token, state: { globalConfiguration: { proportion: 30, is_real_name: 1 } } })
      // Player `a` has no overrides of its own and sees the server-wide 20. Player `b` gets its
      // own 30 over that 20, yet still inherits the announcement, so the layers combine field by
      // field.
      expect((await post(a.token, '/config_manager/get_config_subscription_ratio_info')).data).toMatchObject({ proportion: 20, announcement: '维护通知' })
      expect((await post(b.token, '/config_manager/get_config_subscription_ratio_info')).data).toMatchObject({ proportion: 30, is_real_name: 1, announcement: '维护通知' })
    } finally {
      await control('/config', { globalConfiguration: saved.globalConfiguration ?? {} })
    }
  })

  it('carries the lobby\'s per-player real-name switches', async () => {
    const { token } = await newPlayer()
    // These switches sit under `lobby.realName`, not under `globalConfiguration` as in the test
    // above, and must still surface in the same configuration answer. `is_close` stays the string
    // '1'.
    await control('/player/state', { token, state: { lobby: { realName: { is_real_name: 1, is_close: '1' } } } })
    expect((await post(token, '/config_manager/get_config_subscription_ratio_info')).data).toMatchObject({ is_real_name: 1, is_close: '1' })
  })

  it('answers the jackpot bases and acknowledges the payment-status refresh', async () => {
    const { token } = await newPlayer()
    const prizes = (await post(token, '/config_manager/get_first_prize_data')).data
    // Only the type is checked, so the jackpot amounts can change without breaking this test, but
    // a missing key or a number sent as text fails under its own name.
    for (const key of ['jp1', 'jp2', 'jp3', 'qpj', 'hxj', 'dsj', 'dlj', 'jfj']) expect(typeof prizes[key], key).toBe('number')
    expect(await post(token, '/recharge_package_manager/pay_status_update')).toMatchObject({ code: 0 })
  })
})
