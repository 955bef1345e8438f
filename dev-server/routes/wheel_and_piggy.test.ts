// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'
import type { Loose } from '../world'

/**
 * Here `newPlayer` resolves to the token itself, and its argument overrides parts of the seeded
 * state, such as the grade or the forced draws.
 */
const { arcade, control, newPlayer, post } = useTestArcade()

/**
 * Reads the state held by the server through the control API, so a test can check what was stored
 * and not only what a route answered.
 */
const playerState = async (token: string) => (await control(`/player?token=${token}`)).state

describe('lucky wheel', () => {
  it('lists three rings of eight prizes with whole icon URLs and no server-only fields', async () => {
    const token = await newPlayer()
    const { data } = await post(token, '/turntable/get_turntable_list')
    for (const ring of [data.list, data.list2, data.list3]) expect(ring).toHaveLength(8)
    // `toEqual` refuses extra keys, so any additional field sent with a prize fails here.
    expect(data.list[0]).toEqual({ id: 1, title: '10金币', icon: `${arcade().url}/files/turntable/coin.svg`, reward_type: 1 })
    expect(data.list3.find((p: Loose) => p.reward_type === 4).icon).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/turntable\//)
    const icon = await fetch(data.list[0].icon)
    expect(icon.status).toBe(200)
  })

  // Each row is a grade and its free draws a day. Grade 4 gets no more than grade 1.
  it.each([
    [0, 0],
    [1, 1],
    [4, 1],
  ])('gives a player of grade %i %i free draw(s) a day', async (grade, chances) => {
    const token = await newPlayer({ user: { grade } })
    expect((await post(token, '/turntable/get_lottery_chances')).data).toBe(chances)
  })

  it('draws the forced result: multiplies the rings, grants coins, uses a draw, then refuses', async () => {
    // Grade 3 has both outer rings open, so all three forced ids stand: a prize of 50 coins, times
    // 2 from the middle ring, times 3 from the outer one, makes 300. The stored balance goes from
    // 100 to 400.
    const token = await newPlayer({ user: { grade: 3, coin_balance: 100 }, turntable: { forced: [{ selected_id: 3, middleId: 22, outerId: 34 }] } })
    const { data } = await post(token, '/turntable/simulate_lottery')
    expect(data).toEqual({ outerId: 34, middleId: 22, selected_id: 3, reward_type: 1, total_reward: 50 * 2 * 3 })
    expect((await playerState(token)).user.coin_balance).toBe(100 + 300)
    expect((await post(token, '/turntable/get_lottery_chances')).data).toBe(0)
    expect(await post(token, '/turntable/simulate_lottery')).toMatchObject({ code: 1, msg: '今日抽奖次数已用完' })
  })

  it('stops locked rings on ×1 and pays points for a points prize', async () => {
    // Grade 1 is below both unlock grades, so the forced 26 and 38 are replaced by 21 and 31, the
    // ×1 places. The prize stays at 100 and, being of reward type 2, goes to `credit_points`.
    const token = await newPlayer({ user: { grade: 1, credit_points: 0 }, turntable: { forced: [{ selected_id: 6, middleId: 26, outerId: 38 }] } })
    const { data } = await post(token, '/turntable/simulate_lottery')
    expect(data).toEqual({ outerId: 31, middleId: 21, selected_id: 6, reward_type: 2, total_reward: 100 })
    expect((await playerState(token)).user.credit_points).toBe(100)
  })

  it('adds the draws won by a +2 prize', async () => {
    const token = await newPlayer({ user: { grade: 1 }, turntable: { forced: [{ selected_id: 8 }] } })
    expect((await post(token, '/turntable/simulate_lottery')).data).toMatchObject({ selected_id: 8, total_reward: 0 })
    // Grade 1 starts with one draw: 1 - 1 used + 2 won = 2.
    expect((await post(token, '/turntable/get_lottery_chances')).data).toBe(2)
  })

  it('answers the unlock grades', async () => {
    const token = await newPlayer()
    expect((await post(token, '/config_manager/get_open_level_info')).data).toEqual({ level2: 2, level3: 3 })
  })
})

describe('piggy bank', () => {
  it('saves on each heartbeat of a V1+ player and answers false', async () => {
    const token = await newPlayer({ user: { grade: 2 } })
    const before = (await post(token, '/piggy_bank/get_piggy_bank_list')).data
    expect((await post(token, '/piggy_bank/save_money')).data).toBe(false)
    await post(token, '/piggy_bank/save_money')
    const after = (await post(token, '/piggy_bank/get_piggy_bank_list')).data
    expect(after.online_save).toBe(before.online_save + 2)
    // The Swedish locale writes dates as YYYY-MM-DD, which matches the first ten characters of
    // `today_time`.
    expect(after.today_time.slice(0, 10)).toBe(new Date().toLocaleDateString('sv'))
    // Two heartbeats save 1 each, counted apart as `beats` and `saved`. At grade 0 the two differ,
    // as the next test shows.
    expect((await playerState(token)).piggy_bank).toMatchObject({ beats: 2, saved: 2 })
  })

  it('saves nothing for a player of grade 0', async () => {
    const token = await newPlayer({ user: { grade: 0 } })
    await post(token, '/piggy_bank/save_money')
    // The heartbeat is still counted, only the saving is skipped.
    expect((await playerState(token)).piggy_bank).toMatchObject({ beats: 1, saved: 0 })
  })

  it('signs out only the players the switch names', async () => {
    const named = await newPlayer()
    const other = await newPlayer()
    const { id } = (await control(`/player?token=${named}`)) as { id: number }
    // An array in `signOut` limits the `true` answer to the listed player ids.
    await control('/config', { piggy_bank: { saving: 1, cap: 5000, signOut: [id] } })
    try {
      expect((await post(named, '/piggy_bank/save_money')).data).toBe(true)
      expect((await post(other, '/piggy_bank/save_money')).data).toBe(false)
    } finally {
      // The configuration belongs to the whole arcade, not to a player, so it is put back even
      // when an expectation above throws. Otherwise it would carry over into later tests.
      await control('/config', { piggy_bank: { saving: 1, cap: 5000, signOut: false } })
    }
  })

  it('pays out the cycle once the grade is above its level, then starts a new cycle', async () => {
    const token = await newPlayer({ user: { grade: 2, coin_balance: 10 } })
    // The amounts are read first because the withdrawal sets `online_save` back to 0.
    const { data: bank } = await post(token, '/piggy_bank/get_piggy_bank_list')
    expect((await post(token, '/piggy_bank/withdraw_money')).data).toBe(bank.online_save)
    const { data: after } = await post(token, '/piggy_bank/get_piggy_bank_list')
    expect(after).toMatchObject({ online_save: 0, recharge: 0, level: 2, take: bank.take + bank.online_save })
    expect((await playerState(token)).user.coin_balance).toBe(10 + bank.online_save)
    // The new cycle has level 2, the player's own grade, and holds nothing yet, so a second
    // withdrawal right away is refused.
    expect((await post(token, '/piggy_bank/withdraw_money')).code).not.toBe(0)
  })

  // The grade must be above the cycle's level, not equal to it, so grade 1 fails just as grade 0
  // does.
  it.each([0, 1])('refuses a withdrawal at grade %i (cycle saved at V1)', async (grade) => {
    const token = await newPlayer({ user: { grade } })
    expect((await post(token, '/piggy_bank/withdraw_money')).code).toBe(1)
  })
})
