/**
 * The server's `/config_manager/` endpoints, imported as one namespace (`import * as ConfigManagerPath`),
 * and the global configuration record (`get_config_subscription_ratio_info`), read all over the
 * client and stored by the lobby under `GlobalConfiguration`.
 */
import type { Endpoint, NoBody, RoomId } from './endpoint'
import { platform } from '@/platform'
import { StoreKey } from '../constants'
import { asRecord, isNumeric, readNumber } from '../records'
import { flag, type Infer, numeric, type Reader, record, recordWithSent, refine, text } from './schema'

export const addAbnormal = '/config_manager/add_abnormal' as Endpoint<{ abnormal: string }>
export const getActivityConfiguration = '/config_manager/get_activity_configuration' as Endpoint<NoBody>
export const getBulletChatList = '/config_manager/get_bullet_chat_list' as Endpoint<{ game_type: string }>
export const getCoinPusherDescribeInfo = '/config_manager/get_coin_pusher_describe_info' as Endpoint<{ room_id: RoomId }>
export const getConfigFirstChargeTitleInfo = '/config_manager/get_config_first_charge_title_info' as Endpoint<NoBody>
export const getConfigGameDescribeInfo = '/config_manager/get_config_game_describe_info' as Endpoint<{ game_type: string }>
export const getConfigInviteRewardInfo = '/config_manager/get_config_invite_reward_info' as Endpoint<NoBody>
export const getConfigQuestionsTabsInfo = '/config_manager/get_config_questions_tabs_info' as Endpoint<NoBody>
export const getConfigSubscriptionRatioInfo = '/config_manager/get_config_subscription_ratio_info' as Endpoint<NoBody>
export const getFirstPrizeData = '/config_manager/get_first_prize_data' as Endpoint<NoBody>
export const getInvitationData = '/config_manager/get_invitation_data' as Endpoint<NoBody>
export const getJpTypeScoresData = '/config_manager/get_jp_type_scores_data' as Endpoint<NoBody>
export const getOpenLevelInfo = '/config_manager/get_open_level_info' as Endpoint<NoBody>
export const getSeasonTimeInfo = '/config_manager/get_season_time_info' as Endpoint<NoBody>
export const getSpringFestivalBenefitsList = '/config_manager/get_spring_festival_benefits_list' as Endpoint<NoBody>
export const getUnreadData = '/config_manager/get_unread_data' as Endpoint<NoBody>
export const giftWednesdayList = '/config_manager/gift_wednesday_list' as Endpoint<NoBody>

export const DEFAULT_EXCHANGE_PROPORTION = 11
export const DEFAULT_EXCHANGE_GOLD_COIN = 1

/** A number when the field is numeric, else null. */
const optionalNumber: Reader<number | null> = (raw) => (isNumeric(raw) ? readNumber(raw, 0) : null)

const configurationFields = {
  /** Points needed per `gold_coin` coins in the points exchange; 11 until a record with `proportion` arrives. */
  proportion: numeric(DEFAULT_EXCHANGE_PROPORTION),
  /** Coin side of the exchange ratio; 1 unless the record also has a numeric `proportion`. */
  gold_coin: numeric(DEFAULT_EXCHANGE_GOLD_COIN),
  /** 1 = the lobby asks for real-name authentication when the user has no `id_card`. */
  is_real_name: numeric(),
  /**
   * Handed to the real-name popup as it came; the number 1 when missing or 0. Only the text "1" makes
   * the form impossible to close, so the default leaves it closable.
   */
  is_close: (raw: unknown): string | number =>
    (typeof raw === 'string' && raw !== '') || (typeof raw === 'number' && Number.isFinite(raw) && raw !== 0) ? raw : 1,
  /** 1 = entering a room needs real-name authentication. */
  is_normal: numeric(),
  /** Start of the event period as sent (text or number); 2 when missing. 1 switches on the spring-festival entry. */
  yd_start_time: (raw: unknown): string | number => (typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : 2),
  yd_end_time: text(),
  /** Server-relative path of the VIP privileges picture. */
  Vip_privilege: text(),
  /** Lowest VIP grade for keep-pushing; 2 when missing. */
  always_invest: numeric(2),
  /** Lowest VIP grade that shows the bullet-chat button; null (button hidden) when missing. */
  barrage_send: optionalNumber,
  /** Lowest VIP grade for free-text bullet chat; null (free text hidden) when missing. */
  other: optionalNumber,
  /** The coin-pusher notice shown after "官方通告：". */
  announcement: text(),
}
const readConfiguration = recordWithSent(configurationFields)
export type GlobalConfiguration = Infer<typeof readConfiguration>

/** Reads a configuration reply `data` or the stored `GlobalConfiguration` value; never throws. */
export const readGlobalConfiguration: Reader<GlobalConfiguration> = refine(readConfiguration, (configuration, raw) =>
  // The ratio only counts as a pair: without a usable proportion it stays at 11 : 1.
  isNumeric(asRecord(raw).proportion)
    ? configuration
    : { ...configuration, proportion: DEFAULT_EXCHANGE_PROPORTION, gold_coin: DEFAULT_EXCHANGE_GOLD_COIN },
)

/** The configuration stored by the lobby under `GlobalConfiguration` (all defaults when never stored). */
export function storedGlobalConfiguration(): GlobalConfiguration {
  return readGlobalConfiguration(platform.store.get(StoreKey.globalConfiguration))
}

/** True when `yd_start_time` equals 1, as a number or as text. */
export function isSpringFestivalOn(config: GlobalConfiguration): boolean {
  const value = config.yd_start_time
  return value === 1 || (typeof value === 'string' && value.trim() === '1')
}

/** The lobby's unread marks (`get_unread_data`). */
export const readUnreadFlags = record({ has_unread_task: flag, has_unread_period: flag })
export type UnreadFlags = Infer<typeof readUnreadFlags>
