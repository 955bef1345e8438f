// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'
import type { Loose } from '../world'

/**
 * Config set through `control` belongs to the whole arcade, while state belongs to one player.
 * Tests therefore start from `newPlayer()` and put back any config they change.
 */
const { arcade, control, newPlayer, post } = useTestArcade()

/**
 * Reads the balance from the control route, so the check doesn't depend on the game reply under
 * test. A player without a `user` state counts as 0.
 */
const coins = async (token: string) => Number((await control(`/player?token=${token}`)).state.user?.coin_balance ?? 0)

describe('mailbox', () => {
  it('lists seeded mail as unread, marks it read, and keeps it deleted', async () => {
    const token = await newPlayer()
    const first = await post(token, '/email_manager/get_email_list')
    expect(first.data.list.length).toBeGreaterThan(0)
    // The count covers unread mails only. It equals the list length here because mails are seeded
    // with `read: false`.
    expect(first.data.count).toBe(first.data.list.length)
    expect(first.data.list[0].sending_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

    await post(token, '/email_manager/update_email_read')
    // Reading changes flags, not the list, so the count falls to 0 while the mails stay until
    // deletion.
    expect((await post(token, '/email_manager/get_email_list')).data.count).toBe(0)

    expect((await post(token, '/email_manager/del_emails')).code).toBe(0)
    // Lists once more after the deletion, because seeding must not refill an emptied mailbox.
    expect((await post(token, '/email_manager/get_email_list')).data).toEqual({ list: [], count: 0 })
  })
})

describe('maintenance notice', () => {
  it('reports normal operation until switched on for the player or for everyone', async () => {
    const token = await newPlayer()
    expect((await post(token, '/system_maintenance/get_title')).data.state).toBe(1)

    await control('/player/state', { token, state: { notice: { maintenance: true } } })
    const own = await post(token, '/system_maintenance/get_title')
    // The lobby treats anything but 1 as maintenance, so the per-player case pins only that. The
    // exact value 2 is checked below.
    expect(own.data.state).not.toBe(1)
    expect(own.data.title).toContain('维护')
    // A second player still gets 1, which shows that the switch above stayed within one player's
    // state.
    expect((await post(await newPlayer(), '/system_maintenance/get_title')).data.state).toBe(1)

    await control('/config', { notice: { maintenance: true, title: '停机维护' } })
    try {
      expect((await post(await newPlayer(), '/system_maintenance/get_title')).data).toEqual({ state: 2, title: '停机维护' })
    } finally {
      // The config reaches every player of this arcade, so it is reset even when the expectation
      // throws. Otherwise later calls would still answer state 2.
      await control('/config', { notice: { maintenance: false, title: '' } })
    }
  })
})

describe('activities', () => {
  it('answers banners and popup activities for the platform "APP" only, outside pages as whole addresses', async () => {
    const token = await newPlayer()
    const app = await post(token, '/activity_manager/get_activity_list', { platform: 'APP' })
    expect(app.data.list.length).toBeGreaterThan(0)
    expect(app.data.list1.length).toBeGreaterThan(0)
    const outside = (app.data.list1 as Loose[]).find((item) => item.is_part === 0)
    // The port differs between runs, so only its shape is matched. The link is a whole address,
    // unlike `image_url` below, which needs the arcade's address in front.
    expect(outside.link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//)
    const picture = await fetch(arcade().url + app.data.list1[0].image_url)
    expect(picture.status).toBe(200)

    // Another platform gets a successful reply with both lists empty, not a refusal.
    expect((await post(token, '/activity_manager/get_activity_list', { platform: 'H5' })).data).toEqual({ list: [], list1: [] })

    // Turning popups off empties `list1` alone; the banners in `list` must survive.
    await control('/player/state', { token, state: { activity: { popups: false } } })
    const quiet = await post(token, '/activity_manager/get_activity_list', { platform: 'APP' })
    expect(quiet.data.list.length).toBeGreaterThan(0)
    expect(quiet.data.list1).toEqual([])
  })
})

describe('daily sign-in', () => {
  it('grants the day\'s coins once and refuses a second sign-in the same day', async () => {
    const token = await newPlayer()
    const before = await post(token, '/task_manager/task_sign_in_list')
    // A new player starts with a streak of 2 and today still open, so the sign-in below must give
    // 3.
    expect(before.data).toMatchObject({ continuous_days: 2, today_sigin: false, is_can_check: 1 })
    const balance = await coins(token)

    const signed = await post(token, '/task_manager/task_sign_in')
    expect(signed.data.reward_value).toBe(before.data.reward_value)
    expect(await coins(token)).toBe(balance + before.data.reward_value)
    expect((await post(token, '/task_manager/task_sign_in_list')).data).toMatchObject({
      continuous_days: 3,
      today_sigin: true,
      is_can_check: 0,
    })

    const again = await post(token, '/task_manager/task_sign_in')
    expect(again.code).not.toBe(0)
    expect(again.msg).toBeTruthy()
    // The refused call must not pay: the balance is still one reward above the start, not two.
    expect(await coins(token)).toBe(balance + before.data.reward_value)
  })

  it('starts a broken streak again from 0', async () => {
    const token = await newPlayer()
    // A date this far back breaks the streak whatever day the test runs. The stored 5 must read as
    // 0 even before a new sign-in.
    await control('/player/state', { token, state: { sign_in: { continuous_days: 5, last_date: '2001-01-01' } } })
    expect((await post(token, '/task_manager/task_sign_in_list')).data).toMatchObject({ continuous_days: 0, today_sigin: false })
  })
})

describe('invite code', () => {
  it('accepts one code, grants its coins and refuses a second use', async () => {
    const token = await newPlayer()
    const balance = await coins(token)
    const accepted = await post(token, '/invite_friends_manager/invite_friends', { invite_code: 'TV8888' })
    expect(accepted.code).toBe(0)
    // `data` is the granted amount itself, not an object, so it can be added straight to the
    // balance.
    expect(accepted.data).toBeGreaterThan(0)
    expect(await coins(token)).toBe(balance + accepted.data)

    // Uses a different code on purpose: the refusal depends on the player having used one already,
    // not on the code repeating.
    const second = await post(token, '/invite_friends_manager/invite_friends', { invite_code: 'TV9999' })
    expect(second.code).not.toBe(0)
    expect(second.msg).toContain('不能重复')
    expect(await coins(token)).toBe(balance + accepted.data)
  })

  // `%j` prints the code as JSON, so the empty one still shows in the test name.
  it.each([['', '请输入邀请码'], ['no spaces!', '邀请码不存在']])('refuses the code %j', async (code, message) => {
    const reply = await post(await newPlayer(), '/invite_friends_manager/invite_friends', { invite_code: code })
    expect(reply.code).not.toBe(0)
    expect(reply.msg).toContain(message)
  })

  it('serves the customer-service picture, or a broken one when switched', async () => {
    const token = await newPlayer()
    const good = await post(token, '/config_manager/get_config_invite_reward_info')
    expect((await fetch(arcade().url + good.data.customer_img)).status).toBe(200)

    await control('/player/state', { token, state: { invite: { broken_customer_img: true } } })
    const broken = await post(token, '/config_manager/get_config_invite_reward_info')
    // The path itself must change, and it must lead to a 404, so the client meets a real load
    // failure.
    expect(broken.data.customer_img).not.toBe(good.data.customer_img)
    expect((await fetch(arcade().url + broken.data.customer_img)).status).toBe(404)
  })
})
