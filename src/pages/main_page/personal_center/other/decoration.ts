/**
 * Decorations: the worn set from the user record, a preview set the stage draws, and one selection
 * at a time. Locked cards show how they are obtained for 3 s, expired ones cannot be chosen.
 */
import { ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import type { PostApi } from '@/common/postApi'
import { isTransportError } from '@/common/request'
import { readUserInfo, type UserInfo } from '@/common/api/user'
import { toast } from '@/common/toast'
import type { ScopeGroup } from '@/common/screen'
import * as DecorationPath from '@/common/api/decoration'
import * as UserPath from '@/common/api/user'
import { readDecorationItems, type DecorationItem } from '@/common/api/decoration'

export const CONDITION_MS = 3000

export type DecorationType = 1 | 2 | 3
export const STATUS_IN_USE = 1
/**
 * `tapItem` turns away only this status and the locked one; a card with any other status, 0
 * included, can be selected.
 */
export const STATUS_EXPIRED = 2
export const STATUS_LOCKED = 999

export const DECORATION_TABS: readonly { type: DecorationType; text: string }[] = [
  { type: 1, text: '边框' },
  { type: 2, text: '荣誉条' },
  { type: 3, text: '入场特效' },
]

/**
 * One image URL per decoration type. The worn set and the preview share this shape, so either can
 * be copied over the other.
 */
export interface DecorationSet {
  frame: string
  honor: string
  effect: string
}

/**
 * The card for wearing nothing. Its status 0 passes both refusals in `tapItem`, and saving it
 * sends `decoration_id` 0.
 */
export const NONE_ITEM: DecorationItem = { id: 0, decoration_url: '', status: 0, is_enabled: 0, get_condition: '' }

/**
 * Leads from the open tab to the one preview field a tap replaces; the `Record` type makes the
 * compiler ask for an entry when a type is added.
 */
const SET_FIELD: Record<DecorationType, keyof DecorationSet> = { 1: 'frame', 2: 'honor', 3: 'effect' }

export function saveLabel(type: number): string {
  return type === 1 ? '保存边框' : type === 2 ? '保存荣誉条' : type === 3 ? '保存特效' : '保存更改'
}

/**
 * Frames come as the server lists them; the other two types get the empty card in front, so a
 * honour-bar list holding id 22 becomes ids 0, 22. The spread gives each list its own copy of the
 * shared constant.
 */
export function readDecorations(data: unknown, type: DecorationType): DecorationItem[] {
  const items = readDecorationItems(data)
  return type === 1 ? items : [{ ...NONE_ITEM }, ...items]
}

export function wornSet(user: UserInfo): DecorationSet {
  return { frame: user.avatar_frame_url, honor: user.honor_bar, effect: user.entrance_effect }
}

/**
 * The type is kept beside the id because id 0 stands on both the honour-bar and the effect tab.
 */
interface Selection {
  id: number
  type: DecorationType
  is_enabled: number
}

export function useDecorations(postApi: PostApi, scope: ScopeGroup) {
  const tab = ref<DecorationType>(1)
  const user = shallowRef<UserInfo>(readUserInfo({}))
  const saved = ref<DecorationSet>({ frame: '', honor: '', effect: '' })
  const preview = ref<DecorationSet>({ frame: '', honor: '', effect: '' })
  const selection = ref<Selection | null>(null)
  const items = shallowRef<DecorationItem[]>([])
  const condition = ref('')
  const loading = ref(false)
  // Number of the newest list load. If load 1 answers after load 2 has started, 1 !== 2 and its
  // reply is ignored.
  let listRequest = 0

  // Replaces the worn set and resets the preview to it, so an unsaved preview is lost. An error is
  // logged and not passed on: the previous record stays and the caller goes on to its next step.
  async function loadUser(): Promise<void> {
    try {
      user.value = readUserInfo(await postApi(UserPath.getUserInfo))
      saved.value = wornSet(user.value)
      preview.value = { ...saved.value }
    } catch (error) {
      console.error('获取用户信息失败', error)
    }
  }

  async function loadList(type: DecorationType): Promise<void> {
    const mine = ++listRequest
    try {
      const data = await postApi(DecorationPath.getDecorationAndHaveList, { decoration_type: type })
      // A list of a tab the player has already left is not shown.
      if (mine !== listRequest) return
      items.value = readDecorations(data, type)
      // The selection pointed into the list just replaced. A failed load skips this line and keeps
      // both the old cards and the selection.
      selection.value = null
    } catch (error) {
      console.error('获取装饰列表失败', error)
    }
  }

  // Neither load rejects, so a failed user record still lets the list load and the flag clear.
  async function mount(): Promise<void> {
    loading.value = true
    await loadUser()
    await loadList(tab.value)
    loading.value = false
  }

  async function switchTab(type: DecorationType): Promise<void> {
    if (type === tab.value) return
    // Set before the load, since the check after the await compares against the tab open at that
    // moment.
    tab.value = type
    condition.value = ''
    preview.value = { ...saved.value }
    selection.value = null
    loading.value = true
    await loadList(type)
    // If the player went from tab 2 to tab 3 meanwhile, the call for 2 finds 3 here and leaves the
    // flag to the newer load.
    if (tab.value === type) loading.value = false
  }

  function restore(): void {
    selection.value = null
    preview.value = { ...saved.value }
  }

  // Locked and expired cards return before the selection or preview is touched, so an earlier
  // choice survives a tap on them. A second tap on the selected card undoes the choice.
  function tapItem(item: DecorationItem): void {
    if (item.status === STATUS_LOCKED) {
      condition.value = item.get_condition
      // Each tap has its own timer: an earlier tap's timer empties a later card's text too.
      scope.later(CONDITION_MS, () => (condition.value = ''))
      return
    }
    if (item.status === STATUS_EXPIRED) {
      toast('该装饰已过期')
      return
    }
    if (selection.value?.id === item.id && selection.value.type === tab.value) {
      restore()
      return
    }
    selection.value = { id: item.id, type: tab.value, is_enabled: item.is_enabled }
    // Replaces one field and keeps the other two. On tab 1, a card with '/frame/silver.svg'
    // changes `frame` while `honor` and `effect` stay as worn.
    preview.value = { ...preview.value, [SET_FIELD[tab.value]]: item.decoration_url }
  }

  async function save(): Promise<void> {
    // Taken once before the first await, so a tap during the request cannot change what is sent.
    // Without a selection nothing is sent or shown.
    const chosen = selection.value
    if (!chosen) return
    platform.ui.showLoading('保存中')
    // `complete` also runs for a reply the server drops (5000), which settles nothing else.
    const complete = () => platform.ui.hideLoading()
    try {
      await postApi(DecorationPath.modifyDecoration, { decoration_id: chosen.id, decoration_type: chosen.type, is_enabled: chosen.is_enabled }, { complete })
      toast('更换成功', { icon: 'success' })
      await loadUser()
      await loadList(tab.value)
      // Needed although `loadList` clears it too: a reload that failed would leave the saved card
      // selected.
      selection.value = null
    } catch (error) {
      // Transport errors get one fixed text; a refusal shows the message its error carries.
      toast(isTransportError(error) ? '网络请求失败' : error instanceof Error ? error.message : '')
    }
  }

  return { tab, user, saved, preview, selection, items, condition, loading, mount, switchTab, restore, tapItem, save }
}
