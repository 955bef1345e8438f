/**
 * The personal centre's menu and taps: thirteen entries (twelve on Apple devices, which get no
 * welfare codes), three of them with a state tag, built afresh from the user record.
 */
import { Route } from '@/common/constants'
import type { UserInfo } from '@/common/api/user'
import { toast } from '@/common/toast'

export type CentrePopupKey = 'phone' | 'package' | 'attestation' | 'inviteCode' | 'recharge'

export interface CentreMenuEntry {
  icon: string
  /** The label, also used in the "您已完成" toast. */
  text: string
  /** A route to open, or a popup to open. */
  path?: string
  popup?: CentrePopupKey
  /** Short state text at the right. */
  tag?: string
  /** "activity" = done (yellow), "reward" = to do (pink). */
  tagType?: 'activity' | 'reward'
  /** The entry's task is finished: a tap only says so. */
  checkDone?: boolean
}

export const MENU_ARROW = '/static/lbyjt.png'

export interface CentreFlags {
  phoneBound: boolean
  authenticated: boolean
  teenModeOn: boolean
}

export function centreFlags(user: UserInfo): CentreFlags {
  return {
    phoneBound: user.phone_number !== '',
    authenticated: user.id_card !== '',
    teenModeOn: user.teenage_mode !== 0,
  }
}

function doneTag(done: boolean, doneText = '已完成', todoText = '未完成'): Pick<CentreMenuEntry, 'tag' | 'tagType'> {
  return done ? { tag: doneText, tagType: 'activity' } : { tag: todoText, tagType: 'reward' }
}

/** The menu in its order; `apple` leaves out "福利码". */
export function buildCentreMenu(user: UserInfo, apple: boolean): CentreMenuEntry[] {
  const flags = centreFlags(user)
  const menu: (CentreMenuEntry | false)[] = [
    { icon: '/static/user_center_effect_shop.png', text: '装饰管理', path: Route.decoration },
    { icon: '/static/user_center_item_service.png', text: '在线客服', path: Route.customerService },
    { icon: '/static/badge.png', text: '等级', path: Route.grade },
    { icon: '/static/user_center_item_invite.png', text: '邀请好友', path: Route.inviteFriends },
    { icon: '/static/user_center_item_gift.png', text: '邀请码', popup: 'inviteCode' },
    { icon: '/static/user_center_item_phone.png', text: '手机验证', popup: 'phone', ...doneTag(flags.phoneBound), checkDone: flags.phoneBound },
    !apple && { icon: '/static/user_center_item_gift.png', text: '福利码', popup: 'package' },
    { icon: '/static/user_center_item_ticket.png', text: '卡券', path: Route.cardCoupons },
    { icon: '/static/user_center_item_record.png', text: '游戏记录', path: Route.gameRecords },
    { icon: '/static/user_center_item_verify.png', text: '实名认证', popup: 'attestation', ...doneTag(flags.authenticated), checkDone: flags.authenticated },
    { icon: '/static/user_center_item_about.png', text: '关于我们', path: Route.concerning },
    // Teen mode opens its page whatever the tag says: it is switched both ways there.
    { icon: '/static/user_center_item_private.png', text: '青少年模式', path: Route.adolescent, ...doneTag(flags.teenModeOn, '已开启', '未开启') },
    { icon: '/static/user_center_item_setting.png', text: '设置', path: Route.personalSettings },
  ]
  return menu.filter((entry): entry is CentreMenuEntry => entry !== false)
}

export interface MenuActions {
  openPopup(key: CentrePopupKey): void
  openRoute(path: string): void
}

export function tapMenuEntry(entry: CentreMenuEntry, actions: MenuActions): void {
  if (entry.checkDone) {
    toast('您已完成' + entry.text)
    return
  }
  if (entry.popup) actions.openPopup(entry.popup)
  else if (entry.path) actions.openRoute(entry.path)
}

/** The card's "ID:" text: the invite code, or "--" without one. */
export function idText(user: UserInfo): string {
  return 'ID:' + (user.invite_code || '--')
}
