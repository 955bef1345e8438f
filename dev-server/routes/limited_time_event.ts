/*
 * Runs two promotions from one state record per player: gifts tied to the weekly and monthly
 * cards, and a festival with free-coin slots, spending rewards and specially priced packages. Gift
 * and decoration statuses are not stored but worked out on request from the claims, the card dates
 * and the coins spent, so lists and claim routes agree. A claim route finds the row, refuses it
 * unless it is claimable, and records the claim before it pays or answers. Coins, cards and orders
 * belong to the wallet module. Seeding has to come first, because the routes read the state
 * without checking that it exists.
 */
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'
import { cardRunning, credit, dayText, findPackage, walletOf } from '../wallet'
import { requestOrigin, wholeUrl } from '../origin'

export interface LimitedTimeEventState {
  /** Wednesday gifts claimed (1 weekly, 2 monthly). */
  wednesdayClaimed: number[]
  /** Free-coin slots of the double festival: their coins and whether they were taken. */
  slots: { pos: number; targetAmount: number; taken: boolean }[]
  /** Coins spent on coin pushers during the double festival. */
  spent: number
  /** Decoration rewards claimed, by id. */
  decorations: number[]
}

/**
 * The ids carry meaning: `giftStatus` ties 1 to the weekly card and any other id to the monthly
 * one, so a third gift needs a change there too.
 */
const WEDNESDAY_GIFTS = [
  { id: 1, goldCoins: 1888 },
  { id: 2, goldCoins: 8888 },
]

/**
 * `coin_push_number` is the least `spent` that unlocks the row. The seeded 6200 makes the first
 * claimable and leaves the other two locked.
 */
const DECORATIONS = [
  { id: 1, image: '/files/frame/gold.svg', coin_push_number: 5000, decoration_type: 1 },
  { id: 2, image: '/files/honor/vip3.svg', coin_push_number: 20000, decoration_type: 2 },
  { id: 3, image: '/files/events/chest.svg', coin_push_number: 100000, decoration_type: 3 },
]

/** The wallet's coin packages that the double festival sells at its own terms. */
const FESTIVAL_PACKAGES = [
  { id: 202, income: '6%' },
  { id: 203, income: '11%' },
  { id: 204, income: '17%' },
]

const stateOf = (player: Player) => player.state.limited_time_event as LimitedTimeEventState

function giftStatus(player: Player, id: number): number {
  // Checked before the card, so a claimed gift still reads 2 after its card has run out.
  if (stateOf(player).wednesdayClaimed.includes(id)) return 2
  const wallet = walletOf(player)
  return cardRunning(id === 1 ? wallet.weeklyUntil : wallet.monthlyUntil) ? 1 : 0
}

/** The Wednesday gifts with this player's status: 0 no card running, 1 claimable, 2 claimed. */
export function wednesdayGiftsFor(player: Player) {
  return WEDNESDAY_GIFTS.map((g) => ({ ...g, status: giftStatus(player, g.id) }))
}

// The Wednesday gift of each card (claimable once the card runs) and the double festival: free-coin
// slots, coin-push decorations and the wallet's packages, of which one may be bought a day.
const limitedTimeEvent: ArcadeModule = {
  name: 'limited_time_event',
  seed(player) {
    // Slots 3 and 4 start with 0 coins, which the claim route refuses just like a taken slot.
    const state: LimitedTimeEventState = {
      wednesdayClaimed: [],
      slots: [
        { pos: 1, targetAmount: 888, taken: false },
        { pos: 2, targetAmount: 1888, taken: false },
        { pos: 3, targetAmount: 0, taken: false },
        { pos: 4, targetAmount: 0, taken: false },
      ],
      spent: 6200,
      decorations: [],
    }
    player.state.limited_time_event = state
  },
  register(api) {
    api.post('/task_manager/gift_wednesday_receive', ({ player, body }) => {
      // The id may come as text, since "2" converts to 2; a missing id becomes NaN, which equals
      // nothing and ends in the refusal below.
      const gift = WEDNESDAY_GIFTS.find((g) => g.id === Number(body.wednesday_id))
      if (!gift) return fail('奖励不存在')
      const status = giftStatus(player, gift.id)
      if (status === 2) return fail('奖励已经领过了')
      if (status === 0) return fail('充值对应周卡/月卡后可领')
      // Recording the claim is what turns the status to 2, so a repeated request is refused before
      // it reaches `credit`.
      stateOf(player).wednesdayClaimed.push(gift.id)
      credit(player, 1, gift.goldCoins, '周三活动加赠')
      return ok(null)
    })

    // A taken slot is shown with 0 coins, so slot 1 goes from 888 to 0 once claimed while the
    // state keeps the original amount.
    api.post('/limited_time_event/get_yuandan_free_coins_list', ({ player }) =>
      ok(stateOf(player).slots.map((slot) => ({ pos: slot.pos, targetAmount: slot.taken ? 0 : slot.targetAmount }))),
    )

    api.post('/limited_time_event/yuandan_free_coins_claim', ({ player, body }) => {
      const slot = stateOf(player).slots.find((s) => s.pos === Number(body.pos))
      if (!slot || slot.taken || slot.targetAmount === 0) return fail('该金币暂不可领取')
      slot.taken = true
      credit(player, 1, slot.targetAmount, '双旦免费金币')
      return ok(slot.targetAmount)
    })

    // A claimed row stays 2 whatever was spent; otherwise reaching the threshold exactly is
    // enough, so 5000 spent unlocks the 5000 row.
    const decorationStatus = (player: Player, row: (typeof DECORATIONS)[number]) =>
      stateOf(player).decorations.includes(row.id) ? 2 : stateOf(player).spent >= row.coin_push_number ? 1 : 0

    api.post('/limited_time_event/get_yuandan_coin_push_list', ({ player }) =>
      ok({ list: DECORATIONS.map((row) => ({ ...row, current_push: stateOf(player).spent, status: decorationStatus(player, row) })) }),
    )

    api.post('/limited_time_event/yuandan_coin_push_claim', ({ player, body }) => {
      const row = DECORATIONS.find((r) => r.id === Number(body.coin_push_id))
      if (!row) return fail('奖励不存在')
      const status = decorationStatus(player, row)
      if (status === 2) return fail('奖励已领取')
      if (status === 0) return fail('推币消耗未达标')
      stateOf(player).decorations.push(row.id)
      // The reward is only the picture path, sent as stored; no coins are credited and `spent` is
      // not reduced.
      return ok({ image: row.image })
    })

    api.post('/limited_time_event/get_recharge_package_yuandan_list', ({ player, headers }) => {
      const origin = requestOrigin(headers)
      const today = dayText(Date.now())
      const ids = FESTIVAL_PACKAGES.map((p) => p.id)
      // Only paid orders for a festival package count, and only when their creation day matches
      // today's text. One such order sets `is_claim` for the whole list, not for a single package.
      const boughtToday = walletOf(player).orders.some((o) => o.status === 'paid' && ids.includes(o.packageId) && dayText(o.createdAt) === today)
      // A package that the wallet does not find for this player drops out of the list. The
      // festival's own fields come after the spread, so they replace the wallet's values of the
      // same name.
      const list = FESTIVAL_PACKAGES.flatMap(({ id, income }) => {
        const pkg = findPackage(player, id)
        return pkg ? [{ ...pkg, income, describe: '双旦特惠', image_url: wholeUrl(origin, pkg.image_url) }] : []
      })
      return ok({ list, is_claim: boughtToday })
    })
  },
}

export default limitedTimeEvent
