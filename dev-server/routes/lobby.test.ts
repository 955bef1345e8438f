// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'
import { idCheckCharacter, realNameSwitches } from './lobby'

const { arcade, control, newPlayer, post } = useTestArcade()

/** A valid ID number for a birth date (YYYYMMDD). */
function idFor(birth: string): string {
  // Six digits, the eight-digit birth date and three more make the 17 that the check character is
  // computed from. For 19900101 the weighted sum is 142, 142 % 11 is 10, and the character at that
  // index is 2.
  const first17 = '110105' + birth + '123'
  return first17 + idCheckCharacter(first17)
}

describe('game categories', () => {
  it('lists the seeded categories with whole picture URLs on the host the client called', async () => {
    const token = await newPlayer()
    const { code, data } = await post(token, '/game_manager/get_game_category_list')
    expect(code).toBe(0)
    const names = data.list.map((c: { game_category: string }) => c.game_category)
    expect(names).toContain('敬请期待')
    const links = data.list.map((c: { link: string }) => c.link)
    // `arrayContaining` allows further categories in the fixture; the empty link is the one of a
    // category that is not open yet.
    expect(links).toEqual(
      expect.arrayContaining([
        '/pages/game_page/coin_pusher/game_list',
        '/pages/game_page/warplane/game_list',
        '/pages/game_page/public_page/4p_game_list',
        '',
      ]),
    )
    // The host includes the port, so a picture URL built from anything but the address of this
    // request fails the match.
    const host = new URL(arcade().url).host
    for (const item of data.list) expect(item.image_url).toMatch(new RegExp(`^http://${host}/static/`))
  })
})

describe('unread flags', () => {
  it('answers the player own flags', async () => {
    const token = await newPlayer()
    expect((await post(token, '/config_manager/get_unread_data')).data).toEqual({ has_unread_task: true, has_unread_period: false })
    // Both flags are flipped, so an answer that ignored the player's state could not pass.
    await control('/player/state', { token, state: { lobby: { unread: { has_unread_task: false, has_unread_period: true } } } })
    expect((await post(token, '/config_manager/get_unread_data')).data).toEqual({ has_unread_task: false, has_unread_period: true })
  })
})

describe('real-name authentication', () => {
  // Each case breaks one rule and keeps the rest valid, so the message shows which check refused
  // it. The fourth swaps the check character for a wrong one, the fifth has month 13 under a
  // correct check character, and the last computes a birth year ten years back so that it stays
  // under age whenever the test runs.
  it.each([
    [{ name: '', idcard: idFor('19900101') }, '请输入真实姓名'],
    [{ name: '张三', idcard: '' }, '请输入身份证号'],
    [{ name: '张三', idcard: '11010519900101123' }, '身份证号码不正确'],
    [{ name: '张三', idcard: idFor('19900101').slice(0, 17) + (idFor('19900101').endsWith('0') ? '1' : '0') }, '身份证号码不正确'],
    [{ name: '张三', idcard: idFor('19901301') }, '身份证号码不正确'],
    [{ name: '1234', idcard: idFor('19900101') }, '姓名格式不正确'],
    [{ name: '小明', idcard: idFor(`${new Date().getFullYear() - 10}0101`) }, '未满18周岁，无法完成实名认证'],
  ])('refuses %o with "%s"', async (body, msg) => {
    const token = await newPlayer()
    const reply = await post(token, '/task_manager/real_name_auth', body)
    expect(reply).toMatchObject({ code: 1, msg })
    // A refusal must leave no ID behind; the fallback covers a user record that is absent or has
    // no such field.
    expect((await control(`/player?token=${token}`)).state.user?.id_card ?? '').toBe('')
  })

  it('accepts a plausible adult, records the ID in the user record, and refuses a second time', async () => {
    const token = await newPlayer()
    const idcard = idFor('19900101')
    expect((await post(token, '/task_manager/real_name_auth', { name: '张三', idcard })).code).toBe(0)
    const idCard = (await control(`/player?token=${token}`)).state.user.id_card as string
    // The mask keeps 3 leading characters, puts 11 stars and keeps the last 4, which is again 18.
    expect(idCard).toHaveLength(18)
    expect(idCard.slice(-4)).toBe(idcard.slice(-4))
    // The route looks for an earlier authentication last, so the second request must be fully
    // valid to get this message.
    expect((await post(token, '/task_manager/real_name_auth', { name: '张三', idcard })).msg).toBe('您已完成实名认证')
  })

  it('switches the check server-wide or per player, the player own switch winning', async () => {
    const token = await newPlayer()
    // Taken once and reused below, so the control call has to change the state of this same player
    // object.
    const player = arcade().world.playerByToken(token)
    expect(realNameSwitches(player, arcade().world)).toEqual({ is_real_name: 0, is_close: 0 })
    await control('/player/state', { token, state: { lobby: { realName: { is_real_name: 1, is_close: '1' } } } })
    expect(realNameSwitches(player, arcade().world)).toEqual({ is_real_name: 1, is_close: '1' })
    // With no player only the server-wide switches apply, so the player's own setting must not
    // show here.
    expect(realNameSwitches(null, arcade().world)).toEqual({ is_real_name: 0, is_close: 0 })
    await control('/config', { lobby: { realName: { is_real_name: 1, is_close: 0 } } })
    try {
      expect(realNameSwitches(null, arcade().world)).toEqual({ is_real_name: 1, is_close: 0 })
    } finally {
      // The config is shared by every player of this arcade, so it is restored even when the
      // expectation fails; otherwise later tests would see the check switched on.
      await control('/config', { lobby: { realName: { is_real_name: 0, is_close: 0 } } })
    }
  })
})
