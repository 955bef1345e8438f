import { ref } from 'vue'
import { usePopup } from '@/common/screen'

/**
 * The state of a jackpot report popup: the prize chosen (cleared at every opening) and the video
 * component handed over before an opening, whose snapshot the report sends.
 */
export function useJackpotPopup<Video>() {
  const popup = usePopup()
  const chosen = ref('')
  let video: Video | null = null
  return {
    popup,
    chosen,
    open(): void {
      chosen.value = ''
      popup.open()
    },
    setVideo(component: unknown): void {
      video = (component ?? null) as Video | null
    },
    video: (): Video | null => video,
  }
}
