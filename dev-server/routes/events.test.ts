// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestArcade } from '../testing'
import type { Loose } from '../world'

const { arcade, control, newPlayer, post } = useTestArcade()

const user = async (token: string) => (await control(`/player?token=${token}`)).state.user

describe('leaderboards', () => {
  it.each([
    [1, 1, 10],
    [2, 1, 10],
    [1, 2, 8],
    [2, 2, 5],
  ])('the coin-insert board of ranking_type %i, time_type %i ranks %i players, best first', async (ranking_type, time_type, count) => {
    const token = await newPlayer()
    const { data } = await post(token, '/ranking_rewards_manager/get_insert_coin_ranking_rewards_type_list', { ranking_type, time_type })
    expect(data.list).toHaveLength(count)
    const scores = data.list.map((row: Loose) => row.score)
    // `sort` works in place, so it runs on a copy; sorting the original would make the comparison
    // pass whatever the order. Equal scores are allowed.
    expect([...scores].sort((a, b) => b - a)).toEqual(scores)
    expect(data.list[0]).toMatchObject({ wy_user_account: expect.any(String), nickname: expect.any(String), reward: 50000 })
  })

  it('counts one like per player, target and period', async () => {
    const token = await newPlayer()
    const period = { ranking_type: 1, time_type: 1 }
    // Gives both the account to like and the count to compare with. The second like is refused, so
    // the count must rise by 1, not 2.
    const before = (await post(token, '/ranking_rewards_manager/get_insert_coin_ranking_rewards_type_list', period)).data.list[0]
    const like = () => post(token, '/ranking_rewards_manager/add_insert_coin_like', { ...period, target_account: before.wy_user_account })
    expect((await like()).code).toBe(0)
    expect(await like()).toMatchObject({ code: 1, msg: '今日已为该玩家点过赞' })
    const after = (await post(token, '/ranking_rewards_manager/get_insert_coin_ranking_rewards_type_list', period)).data.list[0]
    expect(after.like_count).toBe(before.like_count + 1)
  })

  it('answers the own place of each period', async () => {
    const token = await newPlayer()
    expect((await post(token, '/ranking_rewards_manager/get_own_ranking', { ranking_type: 1, time_type: 1 })).data).toMatchObject({ level: 12, score: 36.5 })
    expect((await post(token, '/ranking_rewards_manager/get_own_ranking', { ranking_type: 2, time_type: 2 })).data.level).toBe(21)
  })

  it('has a board for every game and period, and refuses an unknown game', async () => {
    const token = await newPlayer()
    const games = (await post(token, '/game_manager/get_game_ranking_list')).data.list
    expect(games.map((g: Loose) => g.game_type)).toEqual(['viro', '宙斯', '金币传说'])
    const board = await post(token, '/ranking_rewards_manager/get_ranking_rewards_list', { game_type: '宙斯', ranking_type: 1, time_type: 2 })
    expect(board.data.list).toHaveLength(3)
    expect(await post(token, '/ranking_rewards_manager/get_ranking_rewards_list', { game_type: 'x', ranking_type: 1, time_type: 1 })).toMatchObject({ code: 1 })
  })

  it('answers the season race per game and time type', async () => {
    const token = await newPlayer({ user: { grade: 2 } })
    expect((await post(token, '/jp_records/get_seasonal_ranking_oneself', { game_type: 'viro', time_type: 3 })).data).toEqual({ level: 999, score: 1280, grade: 2 })
    const { data } = await post(token, '/jp_records/get_seasonal_ranking_list', { game_type: '宙斯', time_type: 2 })
    // The first two parts of the id repeat the requested game and time type, which shows that the
    // right board was answered.
    expect(data.list[0]).toMatchObject({ id: '宙斯-2-1', reward1: '金币x88888' })
    expect((await post(token, '/config_manager/get_season_time_info')).data.season).toBe('S3')
  })
})

describe('tasks', () => {
  it('pays a done task once and refuses one not done', async () => {
    // Starting from zero lets the final balance show the payouts alone: 500 from task 101 and 100
    // from daily task 201. The repeated claim and the unfinished task 112 add nothing.
    const token = await newPlayer({ user: { coin_balance: 0, credit_points: 0 } })
    expect((await post(token, '/task_manager/receive_task', { task_id: 101 })).data).toEqual({ reward_type: 1, reward_value: 500 })
    expect(await post(token, '/task_manager/receive_task', { task_id: 101 })).toMatchObject({ code: 1, msg: '奖励已领取' })
    expect(await post(token, '/task_manager/receive_task', { task_id: 112 })).toMatchObject({ code: 1, msg: '任务未完成' })
    await post(token, '/task_manager/daily_task_receive', { task_id: 201 })
    expect(await user(token)).toMatchObject({ coin_balance: 600 })
  })

  it('starts the daily tasks afresh on the next day of the arcade clock', async () => {
    const token = await newPlayer({ clock: { now: '2027-03-01T10:00:00' } })
    await post(token, '/task_manager/daily_task_receive', { task_id: 201 })
    expect((await post(token, '/task_manager/daily_task')).data[0].receive).toBe(true)
    // The clock moves on by about 14 hours, less than a full day, so the reset must follow the
    // calendar date rather than a 24-hour wait since the claim.
    await control('/player/state', { token, state: { clock: { now: '2027-03-02T00:00:01' } } })
    expect((await post(token, '/task_manager/daily_task')).data[0].receive).toBe(false)
  })
})

describe('activity windows', () => {
  // A row holds the player's clock and the expected code, 0 for a paid claim and 1 for a refusal.
  // The closing minute counts in full: 13:30:59 still passes and 13:31:00 does not, while 11:59:59
  // is one second early.
  it.each([
    ['2027-01-01T12:00:00', 0],
    ['2027-01-01T13:30:59', 0],
    ['2027-01-01T13:31:00', 1],
    ['2027-01-01T11:59:59', 1],
  ])('a claim of the 12:00-13:30 benefit at %s answers code %i', async (now, code) => {
    const token = await newPlayer({ clock: { now } })
    expect((await post(token, '/time_period_benefits/time_period_benefits_claim', { time_period_benefits_id: 2 })).code).toBe(code)
  })

  it('marks a claimed benefit until the next day', async () => {
    // 08:30 has to lie within the window of benefit 1, or the first claim would be refused and
    // nothing would be marked.
    const token = await newPlayer({ clock: { now: '2027-01-01T08:30:00' }, user: { coin_balance: 0 } })
    await post(token, '/time_period_benefits/time_period_benefits_claim', { time_period_benefits_id: 1 })
    expect(await post(token, '/time_period_benefits/time_period_benefits_claim', { time_period_benefits_id: 1 })).toMatchObject({ msg: '已领取过该福利' })
    expect((await post(token, '/time_period_benefits/get_time_period_benefits_list')).data.list[0]).toMatchObject({ status: 1, coin_img: expect.stringMatching(/^http:/) })
    expect((await user(token)).coin_balance).toBe(188)
    // It is the same time of day on the next date, and the mark is gone: status goes from 1 back
    // to 0.
    await control('/player/state', { token, state: { clock: { now: '2027-01-02T08:30:00' } } })
    expect((await post(token, '/time_period_benefits/get_time_period_benefits_list')).data.list[0].status).toBe(0)
  })

  it('switches activities per player', async () => {
    // The state overrides `wednesday` alone and `time_period` still answers 1, so the player's
    // configuration is laid over the defaults key by key instead of replacing them.
    const token = await newPlayer({ activity_hub: { configuration: { wednesday: 0 } } })
    expect((await post(token, '/config_manager/get_activity_configuration')).data).toMatchObject({ wednesday: 0, time_period: 1 })
  })
})

describe('events', () => {
  it('pays a reached Friday milestone once', async () => {
    const token = await newPlayer({ user: { coin_balance: 0 } })
    // Milestone 2 is reached and not yet received, while 3 falls short of its condition. Milestone
    // 1 shows as received below without a claim here, so it comes that way with a new player.
    expect((await post(token, '/coin_promotion_benefits/coin_promotion_benefits_claim', { coin_promotion_benefits_id: 2 })).data).toEqual({ reward_type: 1, reward_value: 600 })
    expect((await post(token, '/coin_promotion_benefits/coin_promotion_benefits_claim', { coin_promotion_benefits_id: 3 })).msg).toBe('未达到领取条件')
    const list = (await post(token, '/coin_promotion_benefits/get_coin_promotion_benefits_list')).data.list
    expect(list.map((m: Loose) => m.receive)).toEqual([true, true, false, false])
  })

  it("claims today's spring coupon once, after a recharge", async () => {
    // The clock fixes which row is today's. With no recharge today that row has status 2; the
    // earlier date has 3 and the later one 0.
    const token = await newPlayer({ clock: { now: '2027-02-10T09:00:00' }, spring_festival: { recharged_today: false } })
    const rows = (await post(token, '/config_manager/get_spring_festival_benefits_list')).data
    expect(rows.map((r: Loose) => [r.collection_time, r.status])).toEqual([
      ['2027-02-09', 3],
      ['2027-02-10', 2],
      ['2027-02-11', 0],
    ])
    await control('/player/state', { token, state: { spring_festival: { recharged_today: true } } })
    // The field is called `wednesday_id` for spring coupons too. Id 2 is the coupon of 2027-02-10,
    // which sits at index 1 of the list and turns to status 3 once claimed.
    expect((await post(token, '/task_manager/spring_festival_receive', { wednesday_id: 2 })).code).toBe(0)
    expect((await post(token, '/config_manager/get_spring_festival_benefits_list')).data[1]).toMatchObject({ status: 3, status_desc: '已领取' })
  })

  it('draws ten from the pool with ten wishing coins and pays them', async () => {
    // The forced entries are prize indexes, one for each of the ten draws. Index 0 stands first
    // and last, so 88 appears twice in the sum of 35780 coins.
    const token = await newPlayer({ user: { coin_balance: 0 }, wishing_well: { forced: [0, 1, 2, 3, 4, 5, 6, 7, 8, 0] } })
    const { data } = await post(token, '/wishing_well/lottery_interface', { frequency: 10 })
    expect(data).toHaveLength(10)
    expect((await user(token)).coin_balance).toBe(88 + 188 + 388 + 588 + 888 + 1888 + 3888 + 8888 + 18888 + 88)
    // Two wishing coins are left, too few for ten more draws but enough for one. A single draw
    // answers one prize object, where ten draws answer an array.
    expect((await post(token, '/wishing_well/get_number_wishes')).data.wishing_coin_number).toBe(2)
    expect(await post(token, '/wishing_well/lottery_interface', { frequency: 10 })).toMatchObject({ msg: '许愿币不足' })
    expect((await post(token, '/wishing_well/lottery_interface', { frequency: 1 })).data).toMatchObject({ reward_type: 1 })
  })

  it('pays an extra reward once its recharge total is reached', async () => {
    const token = await newPlayer()
    const statuses = async () => (await post(token, '/wishing_well/get_extra_rewards_status')).data.map((e: Loose) => e.status)
    // A status of 1 marks a reward that can be claimed and 2 one already paid; the rewards not yet
    // reached stay at 0. The claim itself answers the bare amount, 300.
    expect(await statuses()).toEqual([1, 0, 0])
    expect((await post(token, '/wishing_well/receive_extra_reward', { reward_id: 1 })).data).toBe(300)
    expect(await statuses()).toEqual([2, 0, 0])
  })
})

describe('scratch tickets', () => {
  it('settles a purchase at once: price paid, win paid, a record added', async () => {
    // The two forced outcomes are used in order by the two purchases: a win of 300, then a loss.
    const token = await newPlayer({ user: { coin_balance: 1000 }, scratch_ticket: { forced: [{ wins: 300 }, { wins: 0 }] } })
    const won = (await post(token, '/scratch_ticket/buy_scratch_ticket', { ticket_number: 'A1201' })).data.Data.way1
    expect(won.wins).toBe(300)
    expect(won.options).toHaveLength(30)
    expect(won.options.filter((o: string) => o === '300')).toHaveLength(3)
    const lost = (await post(token, '/scratch_ticket/buy_scratch_ticket', { ticket_number: 'A1201' })).data.Data.way1
    // A losing ticket has no `wins` key at all rather than a zero, so a reader must test for its
    // absence.
    expect(lost).not.toHaveProperty('wins')
    expect((await user(token)).coin_balance).toBe(1000 - 100 + 300 - 100)
    const first = (await post(token, '/scratch_ticket/get_scratch_ticket_records_list', { page: 1, limit: 10 })).data
    // Records come newest first, so the losing ticket leads. The two purchases join the 23 seeded
    // records, 25 in all, so a first page of 10 leaves more.
    expect(first.list[0]).toMatchObject({ ticket_reward: 0, ticket_price: 100 })
    expect(first.has_more).toBe(true)
  })

  it('pages the seeded 23 records by 10 and refuses a ticket the player cannot pay', async () => {
    const token = await newPlayer({ user: { coin_balance: 50 } })
    const pages = []
    for (const page of [1, 2, 3]) pages.push((await post(token, '/scratch_ticket/get_scratch_ticket_records_list', { page, limit: 10 })).data)
    expect(pages.map((p) => [p.list.length, p.has_more])).toEqual([
      [10, true],
      [10, true],
      [3, false],
    ])
    expect(await post(token, '/scratch_ticket/buy_scratch_ticket', { ticket_number: 'A1201' })).toMatchObject({ code: 1, msg: '金币不足' })
  })

  it('serves the ticket pictures under the file host and nothing outside its folder', async () => {
    const picture = await fetch(`${arcade().url}/file_system/scratch_card/images/shigua/yss20/yss20_01.jpg`)
    expect(picture.status).toBe(200)
    expect(picture.headers.get('content-type')).toBe('image/jpeg')
    // The slashes are sent as %2F because fetch resolves plain `../` segments before sending: the
    // path would arrive as /world.ts and miss the file route. Any 4xx or 5xx status counts as a
    // refusal.
    const outside = await fetch(`${arcade().url}/file_system/..%2F..%2Fworld.ts`)
    expect(outside.status).toBeGreaterThanOrEqual(400)
  })
})

describe('Wednesday gifts and the double festival', () => {
  it('opens the weekly gift once the weekly card runs, and pays it once', async () => {
    const token = await newPlayer()
    // Without a card both gifts have status 0. The first goes to 1 when the weekly card runs and
    // to 2 when claimed.
    expect((await post(token, '/config_manager/gift_wednesday_list')).data.map((g: Loose) => g.status)).toEqual([0, 0])
    expect((await post(token, '/task_manager/gift_wednesday_receive', { wednesday_id: 1 })).msg).toBe('充值对应周卡/月卡后可领')
    // The far end date keeps the card running whatever day the test is run on.
    await control('/player/state', { token, state: { recharge_package_manager: { weeklyUntil: '2999-01-01' } } })
    expect((await post(token, '/config_manager/gift_wednesday_list')).data[0].status).toBe(1)
    expect((await post(token, '/task_manager/gift_wednesday_receive', { wednesday_id: 1 })).code).toBe(0)
    expect((await post(token, '/config_manager/gift_wednesday_list')).data[0].status).toBe(2)
  })

  it('hands out a free-coin slot once and sells the wallet packages until one is paid today', async () => {
    const token = await newPlayer({ user: { coin_balance: 0 } })
    // The claim answers the bare amount. A repeat on the same `pos` answers code 1, and the
    // balance stays at 888 instead of doubling.
    expect((await post(token, '/limited_time_event/yuandan_free_coins_claim', { pos: 1 })).data).toBe(888)
    expect((await post(token, '/limited_time_event/yuandan_free_coins_claim', { pos: 1 })).code).toBe(1)
    expect((await user(token)).coin_balance).toBe(888)
    const packages = (await post(token, '/limited_time_event/get_recharge_package_yuandan_list')).data
    // The player has paid for no wallet package today, so `is_claim` is false and the packages are
    // still listed.
    expect(packages.is_claim).toBe(false)
    expect(packages.list.map((p: Loose) => p.id)).toEqual([202, 203, 204])
    expect(packages.list[0].image_url).toMatch(/^http:\/\//)
  })
})
