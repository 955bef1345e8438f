/*
 * Checks the timing of the two feeds laid over a game screen, the sliding bullet chats and the
 * entrance banner. Fake timers let each test stop one millisecond before a change and then step
 * over it. Fetched lists are supplied directly, and the async timer calls also let pending
 * promises settle, so a polled reply reaches the queue within the same advance. Where lane or
 * colour matters, a fixed `random` makes the pick predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenScope } from '@/common/screen'
import { LANE_TABLES, bulletDuration, createBulletFeed, webBulletDuration } from './bulletFeed'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { createEntranceFeed } from './entranceBanner'

/**
 * The shared default timestamp gives bullets equal ids unless a test says otherwise, which the
 * feed must tolerate because it tracks them by its own key.
 */
const chat = (content: string, account = '', timestamp = '1') => ({ account, content, timestamp })

describe('bullet display step', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Ten characters give 6000 + 200 × 10 = 8000. Thirty reach the 12000 cap exactly, and forty
  // would give 14000 but are cut to it.
  it.each<[string, string, string, number]>([
    ['empty texts', '', '', 6000],
    ['10 characters together', '你好你好你', '玩家玩家玩', 8000],
    ['30 characters together', 'a'.repeat(20), 'b'.repeat(10), 12000],
    ['40 characters together', 'a'.repeat(30), 'b'.repeat(10), 12000],
  ])('slides %s for the right time', (_name, content, account, ms) => {
    expect(bulletDuration({ content, account })).toBe(ms)
  })

  // Each of these emoji takes two UTF-16 units, so the three count as 6 by `length` (7200 ms) but
  // as 3 when the string is spread into characters (6600 ms).
  it.each<[string, (item: { content: string; account: string }) => number, number]>([
    ['the coin pusher counts UTF-16 units', bulletDuration, 6000 + 200 * 6],
    ['the cabinets count characters', LANE_TABLES.cabinet.duration, 6000 + 200 * 3],
    ['the legend screen counts characters', LANE_TABLES.legendCoins.duration, 6000 + 200 * 3],
  ])('%s: two emoji and one more from the player', (_name, duration, ms) => {
    expect(duration({ content: '😀😀', account: '🎉' })).toBe(ms)
  })

  // Seven characters give 7 / 5 + 5 = 6.4 seconds, raised to the minimum of 8. Thirty-three give
  // 11.6 with no rounding, fifty meet the maximum of 15 exactly, and eighty would give 21 and are
  // held there.
  it.each<[string, string, string, number]>([
    ['7 characters together', '你好你好', '玩家玩', 8000],
    ['30 characters together', 'a'.repeat(20), 'b'.repeat(10), 11000],
    ['33 characters together (fractions kept)', 'a'.repeat(23), 'b'.repeat(10), 11600],
    ['50 characters together', 'a'.repeat(40), 'b'.repeat(10), 15000],
    ['80 characters together', 'a'.repeat(70), 'b'.repeat(10), 15000],
  ])('runs %s on the web-rendered screen for the right time', (_name, content, account, ms) => {
    expect(webBulletDuration({ content, account })).toBe(ms)
  })

  it('moves a web-rendered bullet from the moment it is drawn and removes it when its run ends', async () => {
    const fetchList = vi.fn().mockResolvedValue([chat('你好你好', '玩家玩')])
    // With 0.99 the pick is floor(0.99 × 13) = 12, the last lane, at 12 × 50 = 600.
    const feed = createBulletFeed({ timers: createScreenScope(), lanes: LANE_TABLES.coinPusherWeb, fetchList, random: () => 0.99 })
    await feed.fetchOnce()
    await vi.advanceTimersByTimeAsync(800)
    expect(feed.shown.value).toMatchObject([{ sliding: true, durationMs: 8000, lane: 600 }])
    // This screen has no slide delay, so the 8000 ms run counts from the tick that drew the
    // bullet, not from 50 ms later.
    await vi.advanceTimersByTimeAsync(7999)
    expect(feed.shown.value).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(feed.shown.value).toHaveLength(0)
  })

  it('enters one bullet a tick, 800 ms apart, and stops on the tick that finds the queue empty', async () => {
    const fetchList = vi.fn().mockResolvedValue([chat('a', 'x', '5'), chat('b', 'y', '5'), chat('c', 'z', '6')])
    const feed = createBulletFeed({ timers: createScreenScope(), lanes: LANE_TABLES.cabinet, fetchList, random: () => 0.99 })
    await feed.fetchOnce()
    // Fetching only fills the queue and starts the step timer; the first bullet enters one full
    // step later.
    expect(feed.shown.value).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(800)
    expect(feed.shown.value.map((b) => b.content)).toEqual(['a'])
    // Two more ticks bring in "b" and "c". Each bullet has two characters and so runs 6400 ms,
    // which keeps "a" on screen throughout.
    await vi.advanceTimersByTimeAsync(1600)
    expect(feed.shown.value.map((b) => b.content)).toEqual(['a', 'b', 'c'])
    // Same timestamp, own identity.
    expect(new Set(feed.shown.value.map((b) => b.key)).size).toBe(3)
    expect(feed.shown.value.map((b) => b.id)).toEqual(['5', '5', '6'])
    // The pick of 0.99 takes index floor(0.99 × 8) = 7 of the lanes, 7 × 30 = 210, and index 9 of
    // the ten colours.
    expect(feed.shown.value[0]).toMatchObject({ lane: 210, colour: '#BB8FCE' })
    // This fourth tick finds the queue empty and stops the step timer. The last bullet's 50 ms
    // delay is also over by now, so what remains is one removal timer for each of the three
    // bullets.
    await vi.advanceTimersByTimeAsync(800)
    expect(vi.getTimerCount()).toBe(3) // only the slides remain
  })

  it('starts the slide 50 ms after drawing and drops the bullet when it ends', async () => {
    // Empty texts give the shortest run, 6000 ms. The item is still an object, so it is queued and
    // drawn like any other.
    const feed = createBulletFeed({ timers: createScreenScope(), lanes: LANE_TABLES.cabinet, fetchList: async () => [chat('', '')] })
    await feed.fetchOnce()
    await vi.advanceTimersByTimeAsync(800)
    expect(feed.shown.value[0]?.sliding).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(feed.shown.value[0]?.sliding).toBe(true)
    // The run is counted from the start of the slide, so the bullet stays 50 + 6000 ms in all
    // after it is drawn.
    await vi.advanceTimersByTimeAsync(5999)
    expect(feed.shown.value).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(feed.shown.value).toHaveLength(0)
  })

  it('polls every 5000 ms while shown; a hide keeps the queue, which goes first after the next fetch', async () => {
    const replies = [[chat('old1'), chat('old2')], [chat('new')]]
    const fetchList = vi.fn(async () => replies.shift() ?? [])
    const feed = createBulletFeed({ timers: createScreenScope(), lanes: LANE_TABLES.cabinet, fetchList })
    feed.start()
    await vi.advanceTimersByTimeAsync(4999)
    expect(fetchList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // The first reply has already been queued and has started the step timer, but the stop comes
    // before its first tick, so both old items stay waiting.
    feed.stop()
    await vi.advanceTimersByTimeAsync(20000)
    expect(feed.queued).toBe(2)
    feed.start()
    // `start` restarts only the poll. The old items wait 5000 ms for the next fetch, whose
    // `enqueue` adds "new" behind them and restarts the step timer; three ticks then show all
    // three in order.
    await vi.advanceTimersByTimeAsync(5000 + 800 * 3)
    expect(feed.shown.value.map((b) => b.content).slice(0, 3)).toEqual(['old1', 'old2', 'new'])
  })

  it.each([null, { list: [] }, 'text'])('counts a reply of %j as empty', async (reply) => {
    const feed = createBulletFeed({ timers: createScreenScope(), lanes: LANE_TABLES.cabinet, fetchList: async () => reply })
    await feed.fetchOnce()
    expect(feed.queued).toBe(0)
    // The step timer starts only when something is queued, so an empty reply leaves nothing
    // ticking.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps other players\' texts as plain text', async () => {
    const feed = createBulletFeed({ timers: createScreenScope(), lanes: LANE_TABLES.cabinet, fetchList: async () => [chat('<img src=x onerror=alert(1)>', '<b>x</b>')] })
    await feed.fetchOnce()
    await vi.advanceTimersByTimeAsync(800)
    // The feed hands the strings on unchanged, neither escaping nor stripping them, so whatever
    // draws them must treat them as text.
    expect(feed.shown.value[0]).toMatchObject({ content: '<img src=x onerror=alert(1)>', account: '<b>x</b>' })
  })
})

describe('entrance banner', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const effect = (account: string, url: string) => ({ account, entrance_effect_url: url })

  it('shows the first item for 3000 ms; an empty account reads "玩家"', async () => {
    const feed = createEntranceFeed({
      timers: createScreenScope(),
      fetchList: async () => [effect('', '/files/fx.gif'), effect('b', '/files/b.gif')],
      announce: async () => null,
    })
    // Only the first effect of a reply is shown; the second item here is dropped, not queued for
    // later.
    await feed.fetchOnce()
    expect(feed.banner).toMatchObject({ visible: true, account: '玩家', picture: '/files/fx.gif', key: 1 })
    // This test sets no file base address, so only the shape of the result is checked, not its
    // host.
    expect(feed.banner.pictureUrl).toMatch(/^https?:\/\/[^/]+\/files\/fx\.gif$/)
    await vi.advanceTimersByTimeAsync(3000)
    expect(feed.banner.visible).toBe(false)
  })

  it.each([
    ['/files/fx.gif', 'https://files.example/files/fx.gif'],
    ['https://cdn.example/fx.gif', 'https://cdn.example/fx.gif'],
    ['javascript:alert(1)', ''],
    ['files/fx.gif', ''],
  ])('takes the entrance picture %j as %j', (path, url) => {
    // The address is worked out when the banner is shown, so the base must be stored before
    // `show`. A path starting with a slash is joined to the base, a full https address is kept,
    // and the other two forms give an empty string.
    platform.store.set(StoreKey.fileBaseUrl, 'https://files.example')
    const feed = createEntranceFeed({ timers: createScreenScope(), fetchList: async () => [], announce: async () => null })
    feed.show(effect('a', path))
    expect(feed.banner.pictureUrl).toBe(url)
  })

  it('shows nothing for an item without a picture', () => {
    const feed = createEntranceFeed({ timers: createScreenScope(), fetchList: async () => [], announce: async () => null })
    // `show` returns before it touches the banner or starts a timer.
    feed.show(effect('a', ''))
    expect(feed.banner.visible).toBe(false)
  })

  it('a replacing item goes when the first item\'s 3000 ms end', async () => {
    const feed = createEntranceFeed({ timers: createScreenScope(), fetchList: async () => [], announce: async () => null })
    feed.show(effect('a', '/a.gif'))
    await vi.advanceTimersByTimeAsync(2000)
    feed.show(effect('b', '/b.gif'))
    // The first banner's timer fires at 3000 ms and hides whatever is showing, so the second gets
    // only 1000 ms. A change that cancels the earlier timer on each show would break this.
    await vi.advanceTimersByTimeAsync(1000)
    expect(feed.banner.visible).toBe(false)
  })

  it('announces a worn effect and looks at once; without one it only looks', async () => {
    const announce = vi.fn(async () => null)
    const fetchList = vi.fn(async () => [])
    const feed = createEntranceFeed({ timers: createScreenScope(), fetchList, announce })
    feed.announceEntrance('')
    expect(announce).not.toHaveBeenCalled()
    // Checked without awaiting, so the list must be requested within the call itself. The look
    // does not wait for the announcement's reply either.
    expect(fetchList).toHaveBeenCalledTimes(1)
    feed.announceEntrance('/fx.gif')
    expect(announce).toHaveBeenCalledWith('/fx.gif')
  })
})
