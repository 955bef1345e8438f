/**
 * The bullet-chat sender's logic: the presets the server offers for the room's title, the choice, the
 * free text of "其他" (only from the configured grade on, at most 20 characters) and the send.
 */
import { computed, ref, type Ref } from 'vue'
import { Policy, createPostApi } from '@/common/postApi'
import { asRecord, readNumber, readText } from '@/common/records'
import { storedGlobalConfiguration } from '@/common/api/configManager'
import { toast } from '@/common/toast'
import { selectedRoomId, selectedRoomRecord } from '../selectedRoom'
import * as BulletChatPath from '@/common/api/bulletChat'
import * as ConfigManagerPath from '@/common/api/configManager'
import { list, record, text, type Infer, type Reader } from '@/common/api/schema'

export const FREE_TEXT_VALUE = '其他'
export const FREE_TEXT_LIMIT = 20

const readPresetList = list(record({ label: text(), value: text() }))
export type BulletChatPreset = Infer<typeof readPresetList>[number]

/** The presets of the list reply: its `data` field, or the reply itself when it already is the list. */
export const readPresets: Reader<BulletChatPreset[]> = (raw) => readPresetList(Array.isArray(raw) ? raw : asRecord(raw).data)

/** A text cut to the free-text limit, counted in characters (an emoji is one). */
export function limitFreeText(text: string): string {
  const characters = [...text]
  return characters.length > FREE_TEXT_LIMIT ? characters.slice(0, FREE_TEXT_LIMIT).join('') : text
}

/** Whether a user of this grade may type free text; a missing grade or limit does not allow it. */
export function mayTypeFreeText(grade: number | null, other: number | null): boolean {
  return grade !== null && other !== null && grade >= other
}

export interface BulletChatSenderOptions {
  /** The user record as the screen holds it (its `grade` is read whenever it changes). */
  userInfo: () => unknown
  /** Hides the popup. */
  hide: () => void
  /** The server took the message. */
  onSent: () => void
}

export function createBulletChatSender(options: BulletChatSenderOptions) {
  const postApi = createPostApi(Policy.pendingWhenFrequent)
  const other = storedGlobalConfiguration().other
  const presets = ref<BulletChatPreset[]>([])
  const selection: Ref<string | null> = ref(null)
  const freeText = ref('')

  const grade = computed(() => {
    const record = asRecord(options.userInfo())
    return 'grade' in record && record.grade !== null && record.grade !== undefined ? readNumber(record.grade, NaN) : null
  })
  const canType = computed(() => {
    const value = grade.value
    return mayTypeFreeText(value === null || Number.isNaN(value) ? null : value, other)
  })
  const isFreeText = computed(() => selection.value === FREE_TEXT_VALUE)
  const canSend = computed(() => selection.value !== null && (!isFreeText.value || (canType.value && freeText.value.length > 0)))


  /** Opening: the choice and the text are cleared and the presets asked for again. */
  function opened(): void {
    freeText.value = ''
    selection.value = null
    postApi(ConfigManagerPath.getBulletChatList, { game_type: readText(selectedRoomRecord().game_type) }).then(
      (data) => (presets.value = readPresets(data)),
      () => {},
    )
  }

  function choose(value: string): void {
    selection.value = value
    if (value !== FREE_TEXT_VALUE) freeText.value = ''
  }

  function type(text: string): void {
    freeText.value = canType.value ? limitFreeText(text) : ''
  }

  function send(): void {
    if (!canSend.value) return
    const text = isFreeText.value ? freeText.value : (selection.value ?? '')
    const roomId = selectedRoomId()
    options.hide()
    postApi(BulletChatPath.receiveBulletChat, { room_id: roomId, bullet_chat: text }).then(
      () => {
        toast('发送弹幕成功')
        options.onSent()
      },
      () => {},
    )
  }

  return { presets, selection, freeText, canType, isFreeText, canSend, opened, choose, type, send }
}
