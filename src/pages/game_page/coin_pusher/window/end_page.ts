/**
 * The end popup of a coin-pusher session: in countdown mode it asks, at ten seconds left, whether to
 * go on and leaves the machine when its own ten seconds run out; in normal mode it shows the result.
 * Continuing posts a start; leaving asks the screen to leave and posts the server's leave call.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { AppEvent } from '@/common/constants'
import { Policy, createPostApi, type PostApi } from '@/common/postApi'
import { toast } from '@/common/toast'
import { useCountdown, useInFlight, usePopup, type ScreenScope } from '@/common/screen'
import { selectedRoom } from '@/game/pusher/room'
import { giveBackLateStart, tokenNow } from '@/game/playGuards'
import * as RoomManagerPath from '@/common/api/roomManager'

export const CONTINUE_SECONDS = 10

export interface EndPageOptions {
  score: () => number
  onCancel: () => void
  /** The continue's start succeeded; its reply is handed on. */
  onRestart: (data: unknown) => void
  /** The popup's request wrapper. @default policy 21 */
  postApi?: PostApi
  /** What a failed leave call is logged as. @default "下机请求失败:" */
  leaveFailedLog?: string
  scope?: ScreenScope
}

export function useEndPage(options: EndPageOptions) {
  const postApi = options.postApi ?? createPostApi(Policy.showMessageOrFallback)
  const popup = usePopup({
    scope: options.scope,
    onClose: () => {
      count.stop()
      platform.events.emit(AppEvent.endPageClosed)
    },
  })
  const countdownMode = ref(false)
  // The count outlives a hidden screen: it may end the session while another screen is on top.
  const count = useCountdown({ scope: popup.scope, onEnd: () => handleCancel() })
  const continuing = useInFlight()
  // The seconds the count showed when a continue stopped it; the button keeps them while the start runs.
  const stoppedAt = ref<number | null>(null)
  const secondsShown = computed(() => stoppedAt.value ?? count.remaining.value)

  const success = computed(() => options.score() > 0)
  const message = computed(() => {
    if (countdownMode.value) return '倒计时即将结束，是否继续游戏呢'
    return success.value ? `获得 ${options.score()} 积分` : '不要灰心，继续加油！'
  })
  const continueText = computed(() => (countdownMode.value ? `继续游玩 (${secondsShown.value}s)` : '继续游玩'))

  function open(countdown = false): void {
    countdownMode.value = countdown
    continuing.release()
    if (countdown) stoppedAt.value = null
    popup.open()
    // Opening in countdown mode (again) counts from ten; normal mode leaves a running count alone.
    if (countdown) count.startFor(CONTINUE_SECONDS * 1000)
  }

  function close(): void {
    popup.forceClose()
  }

  function handleCancel(): void {
    close()
    options.onCancel()
    const roomId = selectedRoom().id
    if (!roomId) return
    postApi(RoomManagerPath.xiaji, { room_id: roomId }).catch((error: unknown) => console.error(options.leaveFailedLog ?? '下机请求失败:', error))
  }

  function handleRestart(): Promise<void> {
    return continuing
      .run(async ({ complete }) => {
        if (count.running.value) stoppedAt.value = count.remaining.value
        count.stop()
        const roomId = selectedRoom().id
        if (!roomId) {
          toast('未选择房间')
          handleCancel()
          return
        }
        const token = tokenNow()
        let data: unknown
        try {
          data = await postApi(RoomManagerPath.startGame, { room_id: roomId }, { complete })
        } catch (error) {
          console.error('投币失败:', error)
          handleCancel()
          return
        }
        // Paid for a screen that is gone: the machine is given back at once, not left held.
        if (popup.scope.disposed) return giveBackLateStart(RoomManagerPath.xiaji, { room_id: roomId }, token)
        close()
        options.onRestart(data)
      })
      .then(() => {})
  }

  return {
    popup,
    countdownMode,
    success,
    message,
    continueText,
    continuing: continuing.busy,
    secondsLeft: secondsShown,
    open,
    close,
    handleCancel,
    handleRestart,
  }
}
