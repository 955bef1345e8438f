/*
 * Reports which of a player's weekly and monthly cards run and pays out each card's daily coins.
 * Both the status and the claims read the same wallet, where an end time tells whether a card runs
 * and a stored day text tells whether today was claimed. A claim made today therefore turns that
 * card's flag off in the next status answer.
 */
import { fail, ok } from '../envelope'
import type { ArcadeModule } from '../types'
import type { Player } from '../world'
import { cardRunning, credit, dayText, findPackage, packages, walletOf } from '../wallet'

/**
 * Weekly and monthly cards: `buy_zhou_yue` tells which card runs and whether today's coins are still
 * to be claimed; each running card's `every_day_coin` can be claimed once a day.
 */
function cardStatus(player: Player) {
  const wallet = walletOf(player)
  const today = dayText(Date.now())
  const weekly = cardRunning(wallet.weeklyUntil)
  const monthly = cardRunning(wallet.monthlyUntil)
  return {
    zhouka_buy: weekly,
    yueka_buy: monthly,
    zhouka: weekly && wallet.weeklyClaimed !== today,
    yueka: monthly && wallet.monthlyClaimed !== today,
  }
}

function claim(player: Player, type: 2 | 3) {
  const wallet = walletOf(player)
  const today = dayText(Date.now())
  const running = cardRunning(type === 2 ? wallet.weeklyUntil : wallet.monthlyUntil)
  const name = type === 2 ? '周卡' : '月卡'
  if (!running) return fail(`您还没有购买${name}`)
  if ((type === 2 ? wallet.weeklyClaimed : wallet.monthlyClaimed) === today) return fail('今日已领取')
  // `type` doubles as the package's `recharge_type`: 2 for the weekly card, 3 for the monthly one.
  // Coins fall back to 0 when no daily amount is found, and the day is still marked as claimed.
  const card = packages(player).find((p) => p.recharge_type === type)
  const coins = Number(findPackage(player, card?.id)?.every_day_coin ?? 0)
  if (type === 2) wallet.weeklyClaimed = today
  else wallet.monthlyClaimed = today
  credit(player, 1, coins, `${name}每日领取`)
  return ok(null)
}

const taskManager: ArcadeModule = {
  name: 'task_manager',
  register(api) {
    api.post('/task_manager/buy_zhou_yue', ({ player }) => ok(cardStatus(player)))
    api.post('/task_manager/weekly_sign_in', ({ player }) => claim(player, 2))
    api.post('/task_manager/monthly_sign_in', ({ player }) => claim(player, 3))
  },
}

export default taskManager
