/**
 * The route table: every screen the app can open, with its title and per-route flags. A path that is
 * not listed here cannot be opened. Route path = file path under src/.
 */
import type { Component } from 'vue'
import type { RouteDefinition } from '@/platform/stack'
import RoutePlaceholder from './RoutePlaceholder.vue'

export interface RouteRecord {
  /** Route path without the leading "/". */
  path: string
  title: string
  /** Drawn by native views in the app shell (here: the same web screen). @default false */
  native?: boolean
  /** The back-swipe gesture closes the screen. @default true */
  swipeBack?: boolean
  /** Over-scroll bounce of the page. @default false */
  bounce?: boolean
}

export const ENTRY_ROUTE = 'pages/main_page/login/login'
export const QUIT_ROUTE = ENTRY_ROUTE

export const routes: readonly RouteRecord[] = [
  { path: 'pages/main_page/login/login', title: '登录' },
  { path: 'pages/main_page/index/index', title: '首页' },
  { path: 'pages/main_page/ranking/lnsert_coin_ranking', title: '排行榜' },
  { path: 'pages/main_page/ranking/ranking', title: '排行榜' },
  { path: 'pages/main_page/recharge/recharge', title: '充值' },
  { path: 'pages/main_page/personal_center/personal_center', title: '个人中心' },
  { path: 'pages/main_page/recharge/points_details', title: '积分明细' },
  { path: 'pages/main_page/recharge/gold_details', title: '金币明细' },
  { path: 'pages/main_page/fashion_show/fashion_show', title: '秀场' },
  { path: 'pages/main_page/activity_center/activity_center', title: '福利大厅' },
  { path: 'pages/main_page/activity_center/event_benefits', title: '时间段福利' },
  { path: 'pages/main_page/task_center/task_center', title: '任务中心' },
  { path: 'pages/main_page/personal_center/other/edit_page', title: '个人信息' },
  { path: 'pages/main_page/personal_center/other/grade', title: '等级' },
  { path: 'pages/main_page/personal_center/other/lnvite_friends', title: '邀请好友' },
  { path: 'pages/main_page/personal_center/other/game_records', title: '游戏记录' },
  { path: 'pages/main_page/personal_center/other/concerning', title: '关于我们' },
  { path: 'pages/main_page/personal_center/other/h5_gospel', title: 'H5福音' },
  { path: 'pages/main_page/personal_center/other/android_boot', title: 'android说明' },
  { path: 'pages/main_page/personal_center/other/ios_boot', title: 'ios说明' },
  { path: 'pages/components/agreement/privacy_policy', title: '隐私政策' },
  { path: 'pages/components/agreement/user_agreement', title: '用户协议' },
  { path: 'pages/components/agreement/minor_agreement', title: '未成年用户协议' },
  { path: 'pages/components/agreement/activity_page', title: '活动' },
  { path: 'pages/main_page/personal_center/other/customer_service', title: '在线客服' },
  { path: 'pages/main_page/personal_center/other/card_coupons', title: '卡劵' },
  { path: 'pages/main_page/personal_center/other/adolescent', title: '青少年模式' },
  { path: 'pages/main_page/personal_center/other/personal_settings', title: '设置' },
  { path: 'pages/main_page/personal_center/other/vip_privilege', title: 'vip特权' },
  { path: 'pages/components/other/header', title: '头部导航栏' },
  { path: 'pages/game_page/coin_pusher/game_list', title: '游戏列表' },
  { path: 'pages/game_page/coin_pusher/game_start', title: 'viro', native: true, swipeBack: false },
  { path: 'pages/game_page/coin_pusher/video_page', title: '视频播放', native: true },
  { path: 'pages/components/other/explanation_details', title: '详情页面' },
  { path: 'pages/game_page/good_fortune_mammon/game_start', title: '幸运财神', native: true, swipeBack: false },
  { path: 'pages/game_page/warplane/game_list', title: '游戏列表' },
  { path: 'pages/game_page/zeus_shuihu_baoshi_tangguo/game_start', title: '宙斯', native: true, swipeBack: false },
  { path: 'pages/game_page/legend_coins/game_start', title: '金币传说', native: true, swipeBack: false },
  { path: 'pages/game_page/forward_go/game_start', title: '天天向前go', native: true, swipeBack: false },
  { path: 'pages/components/other/aliPay', title: '支付页面', bounce: true },
  { path: 'pages/game_page/4p_opposite_game/4p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { path: 'pages/game_page/4p_while_game/4p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { path: 'pages/game_page/6p_while_game/6p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { path: 'pages/game_page/8p_bilateral_game/8p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { path: 'pages/game_page/coin_pusher/game_start_vue', title: 'viro' },
  { path: 'pages/game_page/public_page/4p_game_list', title: '游戏列表' },
  { path: 'pages/main_page/index/TCPlayer_cs', title: '测试', native: true, bounce: true },
  { path: 'pages/main_page/activity_center/scratch_ticket_list', title: '刮刮卡列表', bounce: true },
  { path: 'pages/main_page/activity_center/points_race', title: '赛季积分赛', bounce: true },
  { path: 'pages/main_page/activity_center/coin_promotion_benefits', title: '周五推币大会' },
  { path: 'pages/main_page/activity_center/wednesday_bonus', title: '周三周卡月卡限时加赠', bounce: true },
  { path: 'pages/main_page/activity_center/wishing_well', title: '每日金币许愿池' },
  { path: 'pages/main_page/activity_center/spring_festival_activities', title: '燃爆整个春', bounce: true },
  { path: 'pages/main_page/activity_center/double_festival_event', title: '双旦活动', bounce: true },
  { path: 'pages/main_page/personal_center/other/decoration', title: '装饰管理' },
]

/** App-wide settings of the shell. */
export const appConfig = {
  name: 'Tovani',
  version: '1.0.0',
  versionCode: 1000,
  entry: ENTRY_ROUTE,
  background: '#000000',
  barText: '#ffffff',
  networkTimeoutMs: 60000,
  orientations: ['portrait', 'landscape', 'reverse-landscape'],
} as const

// Sign-in and the lobby, the screens a start opens, come with the entry bundle (no chunk round trip
// before the first screen); every other screen is a lazy chunk. A route whose screen is not in the
// tree opens a placeholder.
const startScreens = import.meta.glob<{ default: Component }>(
  ['../pages/main_page/login/login.vue', '../pages/main_page/index/index.vue'],
  { eager: true },
)
const screens = import.meta.glob<{ default: Component }>([
  '../pages/main_page/ranking/lnsert_coin_ranking.vue',
  '../pages/main_page/ranking/ranking.vue',
  '../pages/main_page/recharge/recharge.vue',
  '../pages/main_page/personal_center/personal_center.vue',
  '../pages/main_page/recharge/points_details.vue',
  '../pages/main_page/recharge/gold_details.vue',
  '../pages/main_page/fashion_show/fashion_show.vue',
  '../pages/main_page/activity_center/activity_center.vue',
  '../pages/main_page/activity_center/event_benefits.vue',
  '../pages/main_page/task_center/task_center.vue',
  '../pages/main_page/personal_center/other/edit_page.vue',
  '../pages/main_page/personal_center/other/grade.vue',
  '../pages/main_page/personal_center/other/lnvite_friends.vue',
  '../pages/main_page/personal_center/other/game_records.vue',
  '../pages/main_page/personal_center/other/concerning.vue',
  '../pages/main_page/personal_center/other/h5_gospel.vue',
  '../pages/main_page/personal_center/other/android_boot.vue',
  '../pages/main_page/personal_center/other/ios_boot.vue',
  '../pages/components/agreement/privacy_policy.vue',
  '../pages/components/agreement/user_agreement.vue',
  '../pages/components/agreement/minor_agreement.vue',
  '../pages/components/agreement/activity_page.vue',
  '../pages/main_page/personal_center/other/customer_service.vue',
  '../pages/main_page/personal_center/other/card_coupons.vue',
  '../pages/main_page/personal_center/other/adolescent.vue',
  '../pages/main_page/personal_center/other/personal_settings.vue',
  '../pages/main_page/personal_center/other/vip_privilege.vue',
  '../pages/components/other/header.vue',
  '../pages/game_page/coin_pusher/game_list.vue',
  '../pages/game_page/coin_pusher/game_start.vue',
  '../pages/game_page/coin_pusher/video_page.vue',
  '../pages/components/other/explanation_details.vue',
  '../pages/game_page/good_fortune_mammon/game_start.vue',
  '../pages/game_page/warplane/game_list.vue',
  '../pages/game_page/zeus_shuihu_baoshi_tangguo/game_start.vue',
  '../pages/game_page/legend_coins/game_start.vue',
  '../pages/game_page/forward_go/game_start.vue',
  '../pages/components/other/aliPay.vue',
  '../pages/game_page/4p_opposite_game/4p_game_start_nvue.vue',
  '../pages/game_page/4p_while_game/4p_game_start_nvue.vue',
  '../pages/game_page/6p_while_game/6p_game_start_nvue.vue',
  '../pages/game_page/8p_bilateral_game/8p_game_start_nvue.vue',
  '../pages/game_page/coin_pusher/game_start_vue.vue',
  '../pages/game_page/public_page/4p_game_list.vue',
  '../pages/main_page/index/TCPlayer_cs.vue',
  '../pages/main_page/activity_center/scratch_ticket_list.vue',
  '../pages/main_page/activity_center/points_race.vue',
  '../pages/main_page/activity_center/coin_promotion_benefits.vue',
  '../pages/main_page/activity_center/wednesday_bonus.vue',
  '../pages/main_page/activity_center/wishing_well.vue',
  '../pages/main_page/activity_center/spring_festival_activities.vue',
  '../pages/main_page/activity_center/double_festival_event.vue',
  '../pages/main_page/personal_center/other/decoration.vue',
])

export function routeRecord(path: string): RouteRecord | undefined {
  const route = path.replace(/^\/+/, '').split('?')[0]
  return routes.find((r) => r.path === route)
}

export function routeDefinitions(): Map<string, RouteDefinition> {
  const map = new Map<string, RouteDefinition>()
  for (const record of routes) {
    const file = `../${record.path}.vue`
    const loaded = startScreens[file]
    const loader = screens[file]
    map.set(record.path, {
      swipeBack: record.swipeBack !== false,
      load: loaded
        ? () => Promise.resolve(loaded.default)
        : loader
          ? () => loader().then((m) => m.default)
          : () => Promise.resolve(RoutePlaceholder),
    })
  }
  return map
}
