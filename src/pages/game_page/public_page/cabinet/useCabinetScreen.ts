/**
 * A cabinet screen's seat session wired to its page and popups: bind `frame` to the screen's
 * `CabinetFrame` and `popups` to its `CabinetPopups`.
 */
import { ref } from 'vue'
import { useSeatSession, type CabinetSettings } from '@/game/cabinet/seatSession'
import type CabinetFrame from './CabinetFrame.vue'
import type CabinetPopups from './CabinetPopups.vue'

export function useCabinetScreen(settings: CabinetSettings) {
  const frame = ref<InstanceType<typeof CabinetFrame> | null>(null)
  const popups = ref<InstanceType<typeof CabinetPopups> | null>(null)
  const session = useSeatSession({
    settings,
    video: () => frame.value?.video,
    openLeavePopup: () => popups.value?.openLeave(),
    openEndPage: () => popups.value?.openEndPage(),
  })
  return { frame, popups, session }
}
