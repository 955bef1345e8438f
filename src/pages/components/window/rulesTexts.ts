/**
 * Fixed texts of the leaderboard rules and the show-floor rules, and the jackpot figures they quote.
 * Only the coin-insert day board ranks the coins put into games; the other three rank points won.
 */
import { type Infer, numeric, record } from '@/common/api/schema'

/** Reward bases of the jackpots (`get_first_prize_data`). */
export const readFirstPrizeData = record({
  jp1: numeric(),
  jp2: numeric(),
  jp3: numeric(),
  qpj: numeric(),
  hxj: numeric(),
  dsj: numeric(),
  dlj: numeric(),
  jfj: numeric(),
})
export type FirstPrizeData = Infer<typeof readFirstPrizeData>

export interface RuleSection {
  title: string
  lines: string[]
}

function boardLines(period: 'day' | 'week', ranks: string): string[] {
  const day = period === 'day'
  return [
    '榜单每两分钟更新一次。',
    `${day ? '每日' : '每周'}${ranks}总数排名前10的玩家进入榜单。`,
    `可查看${day ? '今日和昨日' : '本周和上周'}的榜单。`,
    '分数相同时，先进入榜单的玩家排名靠前。',
    `统计时间：${day ? '00:00--24:00' : '每周一00:00--周日24:00'}。`,
    `${day ? '每日24:00' : '每周日24:00'}结榜并发放奖励，榜单前10名均可获得奖励。`,
  ]
}

export const BOARD_RULE_SECTIONS: readonly RuleSection[] = [
  { title: '实时投币日榜', lines: boardLines('day', '投入游戏的金币') },
  { title: '实时投币周榜', lines: boardLines('week', '游戏中获得的积分') },
  { title: '实时日榜', lines: boardLines('day', '游戏中获得的积分') },
  { title: '实时周榜', lines: boardLines('week', '游戏中获得的积分') },
  { title: '说明', lines: ['排行榜最终解释权归平台所有。'] },
]

export const COIN_PUSHER_EXAMPLE_PRICE = 30
export const ZEUS_EXAMPLE_PRICE = 100

export interface PrizeLine {
  label: string
  coins: number
}

export function coinPusherPrizeLines(data: FirstPrizeData): PrizeLine[] {
  const p = COIN_PUSHER_EXAMPLE_PRICE
  return [
    { label: 'JP1：', coins: p * data.jp1 },
    { label: 'JP2：', coins: p * data.jp2 },
    { label: 'JP3：', coins: p * data.jp3 },
    { label: '全盘奖：', coins: p * data.qpj },
  ]
}

export function zeusPrizeLines(data: FirstPrizeData): PrizeLine[] {
  const p = ZEUS_EXAMPLE_PRICE
  return [
    { label: '欢喜奖：', coins: p * data.hxj },
    { label: '多寿奖：', coins: p * data.dsj },
    { label: '大禄奖：', coins: p * data.dlj },
    { label: '巨福奖：', coins: p * data.jfj },
  ]
}
