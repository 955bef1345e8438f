/*
 * Registers the POST handlers under `/config_manager`, most of which pass the player, the world or
 * the request body to a function of another module and wrap the result in `ok`. Those functions
 * are called on each request, and no reply is cached here. The coin-pusher texts are the exception
 * in setup: they are loaded once at registration and put into `world.config`, where their handler
 * looks them up. Reports from the app travel the other way, from the request body into
 * `recordAbnormal`.
 */
import { ok } from '../envelope'
import { loadFixture } from '../fixture'
import type { ArcadeModule } from '../types'
import { activityConfigurationFor } from './activity_hub'
import { bulletPresetsFor } from './bullet_chat'
import { cabinetDescribe } from './devil_city'
import { faqContent } from './faq'
import { CUSTOMER_IMG, BROKEN_CUSTOMER_IMG, inviteConfig, inviteStateOf } from './invite'
import { wednesdayGiftsFor } from './limited_time_event'
import { unreadFlagsOf } from './lobby'
import { jpTypeScores, seasonTimeInfo } from './points_race'
import { firstChargeTitle } from './recharge_package_manager'
import { recordAbnormal } from './show_feed'
import { springFestivalRows } from './spring_festival'
import { configOf as turntableConfig } from './turntable'
import { firstPrizeDataFor, globalConfigurationFor } from './user'
import { requestOrigin } from '../origin'

// The configuration manager: the records other screens read their settings from. Each record's
// data stays with the module whose feature it configures (and whose control settings tests use);
// this module answers the manager's paths.
const configManager: ArcadeModule = {
  name: 'config_manager',
  register(api, world) {
    api.post('/config_manager/get_config_subscription_ratio_info', ({ player }) => ok(globalConfigurationFor(player, world)))

    api.post('/config_manager/get_first_prize_data', () => ok(firstPrizeDataFor(world)))

    api.post('/config_manager/get_config_questions_tabs_info', () => ok(faqContent(world).categories))

    api.post('/config_manager/get_invitation_data', () => {
      // Only these two fields are copied out, so other invite settings such as `user_invite` and
      // `agent_invite` stay out of this reply.
      const { deadline, reward_ratio } = inviteConfig(world)
      return { deadline, reward_ratio }
    })

    api.post('/config_manager/get_config_invite_reward_info', ({ player }) => {
      const c = inviteConfig(world)
      // Either switch is enough: the one in the world's invite settings affects all players, the
      // one in the invite state just this player. Both must be exactly `true`; a string such as
      // "true" leaves the normal picture.
      const broken = c.broken_customer_img === true || inviteStateOf(player).broken_customer_img === true
      return ok({ customer_img: broken ? BROKEN_CUSTOMER_IMG : CUSTOMER_IMG, user_invite: c.user_invite, agent_invite: c.agent_invite })
    })

    api.post('/config_manager/get_unread_data', ({ player }) => ok(unreadFlagsOf(player)))

    // The coin-pusher rules by room id ("default" for the others), as the server's rich text.
    world.config.coinPusherHelp = loadFixture<{ describe: Record<string, string> }>('coin_pusher_help').describe
    api.post('/config_manager/get_coin_pusher_describe_info', ({ body }) => {
      // Read from `world.config` on each request, so texts replaced there after registration show
      // up in the next reply.
      const texts = world.config.coinPusherHelp as Record<string, string>
      // Keys are strings, so room 1001 sent as a number or as text finds the same entry. A request
      // without `room_id` looks up "undefined" and normally ends at `default`.
      const content = texts[String(body.room_id)] ?? texts.default
      // With neither a text for the room nor a default, the list is empty. Otherwise its one row
      // echoes the `room_id` as the client sent it, even when the default text was used.
      return ok({ data: content === undefined ? [] : [{ room_id: body.room_id, content }] })
    })

    api.post('/config_manager/get_open_level_info', () => {
      // Picks the two levels out of the turntable's settings, so the rest of that record is not
      // sent.
      const { level2, level3 } = turntableConfig(world)
      return ok({ level2, level3 })
    })

    api.post('/config_manager/get_activity_configuration', ({ player }) => ok(activityConfigurationFor(player, world)))

    api.post('/config_manager/get_season_time_info', () => ok(seasonTimeInfo(world)))

    api.post('/config_manager/get_jp_type_scores_data', () => ok(jpTypeScores(world)))

    api.post('/config_manager/get_config_first_charge_title_info', () => ok(firstChargeTitle(world)))

    api.post('/config_manager/gift_wednesday_list', ({ player }) => ok(wednesdayGiftsFor(player)))

    api.post('/config_manager/get_spring_festival_benefits_list', ({ player }) => ok(springFestivalRows(player, world)))

    // The presets are the `data` field of the reply's data.
    api.post('/config_manager/get_bullet_chat_list', ({ player }) => ok({ data: bulletPresetsFor(player) }))

    // The one handler here that uses the request headers: the origin worked out from them is
    // handed on with the game type, so the description can depend on the address the client
    // called.
    api.post('/config_manager/get_config_game_describe_info', ({ body, headers }) =>
      ok(cabinetDescribe(body.game_type, requestOrigin(headers))),
    )

    // The app reports a failure it swallowed (a failed publish of the show feed).
    api.post('/config_manager/add_abnormal', ({ player, body }) => {
      // A missing or null `abnormal` is recorded as an empty text, so the report itself is still
      // passed on.
      recordAbnormal(player, String(body.abnormal ?? ''))
      return ok(null)
    })
  },
}

export default configManager
