import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { Policy, createPostApi } from '@/common/postApi'
import { apiFail, apiOk, standIns } from '@/test/standins'
import { expectConsoleError } from '@/test/console'
import { numberedRows, periodAfterTab, periodFields, podium, readRankingList, thirdTabActive, thirdTabLabel, type PeriodTab, type RankingPeriod } from '@/pages/components/leaderboard/rankingBoard'
import { useInsertCoinBoard } from './lnsert_coin_ranking'
import { useGameBoard } from './ranking'
import * as GameManagerPath from '@/common/api/gameManager'
import * as RankingRewardsManagerPath from '@/common/api/rankingRewardsManager'

/**
 * Accounts count up from acc1 while scores fall from 10, so the rows are already in ranking order.
 */
const rowsOf = (n: number) => Array.from({ length: n }, (_, i) => ({ wy_user_account: `acc${i + 1}`, nickname: `玩家${i + 1}`, score: 10 - i }))

describe('period tabs', () => {
  // The third tab stands for two periods. From yesterday it leads to last week, and from last week
  // back to yesterday; from today or this week it opens the previous period of the same length.
  it.each<[RankingPeriod, PeriodTab, RankingPeriod, string]>([
    ['today', 'third', 'yesterday', '昨日'],
    ['yesterday', 'third', 'lastWeek', '上周'],
    ['lastWeek', 'third', 'yesterday', '昨日'],
    ['week', 'third', 'lastWeek', '上周'],
    ['lastWeek', 'today', 'today', '昨日'],
    ['yesterday', 'week', 'week', '上周'],
  ])('from %s a tap on %s selects %s and the third tab reads %s', (from, tab, to, label) => {
    const next = periodAfterTab(from, tab)
    expect(next).toBe(to)
    expect(thirdTabLabel(next)).toBe(label)
    // Only a tap on the third tab yields yesterday or last week, so it must be active after
    // exactly those taps.
    expect(thirdTabActive(next)).toBe(tab === 'third')
  })

  // The two fields are independent: ranking_type separates day (1) from week (2), and time_type
  // separates current (1) from previous (2). Last week is therefore 2 and 2.
  it.each<[RankingPeriod, number, number]>([
    ['today', 1, 1],
    ['week', 2, 1],
    ['yesterday', 1, 2],
    ['lastWeek', 2, 2],
  ])('%s asks for ranking_type %i and time_type %i', (period, ranking_type, time_type) => {
    expect(periodFields(period)).toEqual({ ranking_type, time_type })
  })
})

describe('podium and rows', () => {
  // The podium runs second, first, third from left to right, and missing places stay as null. With
  // two rows that gives acc2, acc1, null, and the numbered list, which starts at place 4, is
  // empty.
  it.each([
    [0, [null, null, null], []],
    [2, ['acc2', 'acc1', null], []],
    [5, ['acc2', 'acc1', 'acc3'], [4, 5]],
    [11, ['acc2', 'acc1', 'acc3'], [4, 5, 6, 7, 8, 9, 10, 11]],
  ])('%i rows: podium left to right %j, rows below numbered %j', (count, places, below) => {
    const rows = readRankingList({ list: rowsOf(count) })
    expect(podium(rows).map((p) => p.entry?.wy_user_account ?? null)).toEqual(places)
    expect(podium(rows).map((p) => p.place)).toEqual([2, 1, 3])
    expect(numberedRows(rows, 4).map((r) => r.place)).toEqual(below)
  })

  it('counts a podium row without an account as empty and reads a missing like count as 0', () => {
    const rows = readRankingList({ list: [{ nickname: 'x' }, { wy_user_account: 'b', like_count: 'bad' }] })
    // Index 1 is the middle of the podium, which is first place, so this looks at the row that has
    // only a nickname.
    expect(podium(rows)[1]!.entry).toBeNull()
    expect(rows[1]!.like_count).toBe(0)
  })

  // The last case is JSON text of a bare array. It reads as empty, although a bare array that is
  // not text is accepted in the next test.
  it.each([null, 'x', { list: 'no' }, 5, '[{"wy_user_account":"a"}]'])('reads %j as an empty board', (data) => {
    expect(readRankingList(data)).toEqual([])
  })

  // The null element still produces a row, with an empty account, so the places of the rows after
  // it do not shift.
  it.each([
    ['the reply itself as the list', [{ wy_user_account: 'a' }, null], ['a', '']],
    ['JSON text of a reply', '{"list":[{"wy_user_account":"b"}]}', ['b']],
  ])('reads the rows of %s', (_name, data, accounts) => {
    expect(readRankingList(data).map((row) => row.wy_user_account)).toEqual(accounts)
  })

  // Scores and rewards become text, with '0' when absent or null. Like counts become whole numbers
  // that are not negative: '3.7' gives 3 and -2 gives 0.
  it.each([
    [{ score: 12, like_count: '3.7' }, { score: '12', reward: '0', like_count: 3 }],
    [{ score: null, reward: 5, like_count: -2 }, { score: '0', reward: '5', like_count: 0 }],
    ['not a row', { score: '0', reward: '0', like_count: 0 }],
  ])('reads the row %j with score, reward and likes %j', (row, expected) => {
    expect(readRankingList([row])[0]).toMatchObject({ ...expected, nickname: '', id: '' })
  })
})

describe('coin-insert board', () => {
  it('likes an account once for the life of the screen, across periods', async () => {
    const { http, ui } = standIns()
    // These replies are repeatable because changing the tab loads the list and the own place a
    // second time.
    http.replyAlways(RankingRewardsManagerPath.getInsertCoinRankingRewardsTypeList, apiOk({ list: [{ wy_user_account: 'a1', nickname: '甲' }] }))
    http.replyAlways(RankingRewardsManagerPath.getOwnRanking, apiOk({ level: 12 }))
    http.replyAlways(RankingRewardsManagerPath.addInsertCoinLike, apiOk(null))
    const board = useInsertCoinBoard(createPostApi(Policy.showMessage))
    await board.load(true)
    expect(board.own.value?.level).toBe('12')
    await board.like(board.rows.value[0]!)
    expect(board.rows.value[0]!.like_count).toBe(1)
    expect(board.isLiked('a1')).toBe(true)
    board.selectTab('week')
    await flushPromises()
    // After the reload this is a new row object, so the refusal has to come from the remembered
    // account and not from the row.
    await board.like(board.rows.value[0]!)
    expect(http.callsTo(RankingRewardsManagerPath.addInsertCoinLike)).toHaveLength(1)
    // The single request carries the fields of today, the period shown at the first tap.
    expect(http.callsTo(RankingRewardsManagerPath.addInsertCoinLike)[0]!.data).toEqual({ ranking_type: 1, time_type: 1, target_account: 'a1' })
    expect(ui.toasts.map((t) => t.title)).toEqual(['点赞成功', '已经点过赞啦~'])
  })

  it('keeps the count and the set when a like is refused', async () => {
    const { http, ui } = standIns()
    http.reply(RankingRewardsManagerPath.getInsertCoinRankingRewardsTypeList, apiOk({ list: [{ wy_user_account: 'a1', nickname: '甲', like_count: 3 }] }))
    http.reply(RankingRewardsManagerPath.getOwnRanking, apiOk({}))
    http.reply(RankingRewardsManagerPath.addInsertCoinLike, apiFail(1, '今日点赞次数已用完'))
    // The board logs a failed like, so the test announces the console error beforehand and counts
    // it below.
    const logged = expectConsoleError()
    const board = useInsertCoinBoard(createPostApi(Policy.showMessage))
    await board.load(true)
    await board.like(board.rows.value[0]!)
    expect(board.rows.value[0]!.like_count).toBe(3)
    expect(board.isLiked('a1')).toBe(false)
    // The one toast is the server's message shown by the wrapper; the board adds none of its own.
    expect(ui.toasts.map((t) => t.title)).toEqual(['今日点赞次数已用完'])
    expect(logged).toHaveBeenCalledOnce()
  })

  it('drops the reply of a period that is no longer shown', async () => {
    const { http } = standIns()
    // Holding the first list reply keeps the load for today waiting, so the load for the week can
    // overtake it.
    const slow = http.hold(RankingRewardsManagerPath.getInsertCoinRankingRewardsTypeList)
    http.replyAlways(RankingRewardsManagerPath.getOwnRanking, apiOk({}))
    const board = useInsertCoinBoard(createPostApi(Policy.showMessage))
    void board.load(true)
    await flushPromises()
    http.reply(RankingRewardsManagerPath.getInsertCoinRankingRewardsTypeList, apiOk({ list: [{ wy_user_account: 'week', nickname: '周' }] }))
    board.selectTab('week')
    await flushPromises()
    // The late reply arrives after the week's rows are in place and must not replace them.
    slow.release(apiOk({ list: [{ wy_user_account: 'today', nickname: '日' }] }))
    await flushPromises()
    expect(board.rows.value.map((r) => r.wy_user_account)).toEqual(['week'])
    expect(board.loading.value).toBe(false)
  })

  // Two kinds of failure are used, a refusal by the server and a lost connection; each request has
  // its own catch, so both end as an empty result.
  it('shows an empty board and no own place when both loads fail', async () => {
    const { http } = standIns()
    http.reply(RankingRewardsManagerPath.getInsertCoinRankingRewardsTypeList, apiFail(1, '维护中'))
    http.reply(RankingRewardsManagerPath.getOwnRanking, { fail: 'network' })
    const board = useInsertCoinBoard(createPostApi(Policy.showMessage))
    await board.load(true)
    expect(board.rows.value).toEqual([])
    expect(board.own.value).toBeNull()
    expect(board.loading.value).toBe(false)
  })
})

describe('per-game board', () => {
  it('selects the first game and loads its board for the period shown', async () => {
    const { http } = standIns()
    http.reply(GameManagerPath.getGameRankingList, apiOk({ list: [{ id: 1, game_type: 'viro' }, { id: 2, game_type: '宙斯' }, { id: 3, game_type: '金币传说' }] }))
    http.replyAlways(RankingRewardsManagerPath.getRankingRewardsList, apiOk({ list: rowsOf(2) }))
    const board = useGameBoard(createPostApi(Policy.showMessage))
    await board.loadGames()
    await flushPromises()
    expect(board.loading.value).toBe(false)
    // The numeric id 1 from the reply is compared as text, because the reader turns ids into
    // strings.
    expect(board.selected.value?.id).toBe('1')
    board.selectTab('third')
    board.selectGame(board.games.value[1]!)
    await flushPromises()
    // The three requests come from the automatic first selection, the tab tap and the second game.
    // The last still has time_type 2, so changing the game keeps the period.
    expect(http.callsTo(RankingRewardsManagerPath.getRankingRewardsList).map((c) => c.data)).toEqual([
      { game_type: 'viro', ranking_type: 1, time_type: 1 },
      { game_type: 'viro', ranking_type: 1, time_type: 2 },
      { game_type: '宙斯', ranking_type: 1, time_type: 2 },
    ])
  })

  it('makes no board request without games', async () => {
    const { http } = standIns()
    http.reply(GameManagerPath.getGameRankingList, apiOk({ list: [] }))
    const board = useGameBoard(createPostApi(Policy.showMessage))
    await board.loadGames()
    // The tap changes the period, but with no game selected the load returns before sending
    // anything.
    board.selectTab('week')
    await flushPromises()
    expect(http.callsTo(RankingRewardsManagerPath.getRankingRewardsList)).toHaveLength(0)
    expect(board.loading.value).toBe(false)
  })
})
