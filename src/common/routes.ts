/**
 * The route table, the app's only list of routes: every screen it can open, with its title and
 * per-route flags. A path not listed here cannot be opened; route path = file path under src/ (the
 * screen of "pages/x/y" is src/pages/x/y.vue, found by that name). `RoutePath` and the `Route`
 * constants come from this list, so a misspelt route fails the type check.
 */

export interface RouteRecord {
  /** What code calls the route by: `Route[name]`. */
  name: string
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

export const routes = [
  { name: 'login', path: 'pages/main_page/login/login', title: '登录' },
  { name: 'index', path: 'pages/main_page/index/index', title: '首页' },
  { name: 'insertCoinRanking', path: 'pages/main_page/ranking/lnsert_coin_ranking', title: '排行榜' },
  { name: 'ranking', path: 'pages/main_page/ranking/ranking', title: '排行榜' },
  { name: 'recharge', path: 'pages/main_page/recharge/recharge', title: '充值' },
  { name: 'personalCenter', path: 'pages/main_page/personal_center/personal_center', title: '个人中心' },
  { name: 'pointsDetails', path: 'pages/main_page/recharge/points_details', title: '积分明细' },
  { name: 'goldDetails', path: 'pages/main_page/recharge/gold_details', title: '金币明细' },
  { name: 'fashionShow', path: 'pages/main_page/fashion_show/fashion_show', title: '秀场' },
  { name: 'activityCenter', path: 'pages/main_page/activity_center/activity_center', title: '福利大厅' },
  { name: 'eventBenefits', path: 'pages/main_page/activity_center/event_benefits', title: '时间段福利' },
  { name: 'taskCenter', path: 'pages/main_page/task_center/task_center', title: '任务中心' },
  { name: 'editPage', path: 'pages/main_page/personal_center/other/edit_page', title: '个人信息' },
  { name: 'grade', path: 'pages/main_page/personal_center/other/grade', title: '等级' },
  { name: 'inviteFriends', path: 'pages/main_page/personal_center/other/lnvite_friends', title: '邀请好友' },
  { name: 'gameRecords', path: 'pages/main_page/personal_center/other/game_records', title: '游戏记录' },
  { name: 'concerning', path: 'pages/main_page/personal_center/other/concerning', title: '关于我们' },
  { name: 'h5Gospel', path: 'pages/main_page/personal_center/other/h5_gospel', title: 'H5福音' },
  { name: 'androidBoot', path: 'pages/main_page/personal_center/other/android_boot', title: 'android说明' },
  { name: 'iosBoot', path: 'pages/main_page/personal_center/other/ios_boot', title: 'ios说明' },
  { name: 'privacyPolicy', path: 'pages/components/agreement/privacy_policy', title: '隐私政策' },
  { name: 'userAgreement', path: 'pages/components/agreement/user_agreement', title: '用户协议' },
  { name: 'minorAgreement', path: 'pages/components/agreement/minor_agreement', title: '未成年用户协议' },
  { name: 'activityPage', path: 'pages/components/agreement/activity_page', title: '活动' },
  { name: 'customerService', path: 'pages/main_page/personal_center/other/customer_service', title: '在线客服' },
  { name: 'cardCoupons', path: 'pages/main_page/personal_center/other/card_coupons', title: '卡劵' },
  { name: 'adolescent', path: 'pages/main_page/personal_center/other/adolescent', title: '青少年模式' },
  { name: 'personalSettings', path: 'pages/main_page/personal_center/other/personal_settings', title: '设置' },
  { name: 'vipPrivilege', path: 'pages/main_page/personal_center/other/vip_privilege', title: 'vip特权' },
  { name: 'header', path: 'pages/components/other/header', title: '头部导航栏' },
  { name: 'coinPusherGameList', path: 'pages/game_page/coin_pusher/game_list', title: '游戏列表' },
  { name: 'coinPusherGameStart', path: 'pages/game_page/coin_pusher/game_start', title: 'viro', native: true, swipeBack: false },
  { name: 'coinPusherVideoPage', path: 'pages/game_page/coin_pusher/video_page', title: '视频播放', native: true },
  { name: 'explanationDetails', path: 'pages/components/other/explanation_details', title: '详情页面' },
  { name: 'goodFortuneMammon', path: 'pages/game_page/good_fortune_mammon/game_start', title: '幸运财神', native: true, swipeBack: false },
  { name: 'warplaneGameList', path: 'pages/game_page/warplane/game_list', title: '游戏列表' },
  { name: 'zeusGameStart', path: 'pages/game_page/zeus_shuihu_baoshi_tangguo/game_start', title: '宙斯', native: true, swipeBack: false },
  { name: 'legendCoins', path: 'pages/game_page/legend_coins/game_start', title: '金币传说', native: true, swipeBack: false },
  { name: 'forwardGo', path: 'pages/game_page/forward_go/game_start', title: '天天向前go', native: true, swipeBack: false },
  { name: 'aliPay', path: 'pages/components/other/aliPay', title: '支付页面', bounce: true },
  { name: 'fourOppositeGame', path: 'pages/game_page/4p_opposite_game/4p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { name: 'fourWhileGame', path: 'pages/game_page/4p_while_game/4p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { name: 'sixWhileGame', path: 'pages/game_page/6p_while_game/6p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { name: 'eightBilateralGame', path: 'pages/game_page/8p_bilateral_game/8p_game_start_nvue', title: '游戏页面', native: true, swipeBack: false },
  { name: 'coinPusherGameStartVue', path: 'pages/game_page/coin_pusher/game_start_vue', title: 'viro' },
  { name: 'fourGameList', path: 'pages/game_page/public_page/4p_game_list', title: '游戏列表' },
  { name: 'tcPlayerTest', path: 'pages/main_page/index/TCPlayer_cs', title: '测试', native: true, bounce: true },
  { name: 'scratchTicketList', path: 'pages/main_page/activity_center/scratch_ticket_list', title: '刮刮卡列表', bounce: true },
  { name: 'pointsRace', path: 'pages/main_page/activity_center/points_race', title: '赛季积分赛', bounce: true },
  { name: 'coinPromotionBenefits', path: 'pages/main_page/activity_center/coin_promotion_benefits', title: '周五推币大会' },
  { name: 'wednesdayBonus', path: 'pages/main_page/activity_center/wednesday_bonus', title: '周三周卡月卡限时加赠', bounce: true },
  { name: 'wishingWell', path: 'pages/main_page/activity_center/wishing_well', title: '每日金币许愿池' },
  { name: 'springFestival', path: 'pages/main_page/activity_center/spring_festival_activities', title: '燃爆整个春', bounce: true },
  { name: 'doubleFestival', path: 'pages/main_page/activity_center/double_festival_event', title: '双旦活动', bounce: true },
  { name: 'decoration', path: 'pages/main_page/personal_center/other/decoration', title: '装饰管理' },
] as const satisfies readonly RouteRecord[]

type Row = (typeof routes)[number]

/** A route path of the app, without the leading "/". */
export type RoutePath = Row['path']

/** Each route by name, as an absolute path with the leading "/" (what `open` takes). */
export const Route = Object.fromEntries(routes.map((r) => [r.name, '/' + r.path])) as {
  readonly [R in Row as R['name']]: `/${R['path']}`
}

export const ENTRY_ROUTE: RoutePath = 'pages/main_page/login/login'
export const QUIT_ROUTE: RoutePath = ENTRY_ROUTE

/** The record of a route path or link ("/pages/x/y?a=1" finds "pages/x/y"). */
export function routeRecord(path: string): RouteRecord | undefined {
  const route = path.replace(/^\/+/, '').split('?')[0]
  return (routes as readonly RouteRecord[]).find((r) => r.path === route)
}
