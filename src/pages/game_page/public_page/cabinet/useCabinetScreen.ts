/**
 * A cabinet screen's seat session wired to its page and popups: bind `frame` to the screen's
 * `CabinetFrame` and `popups` to its `CabinetPopups`.
 */
import { ref, type Ref, type ShallowUnwrapRef } from 'vue'
import { closePopupRefs } from '@/common/popup'
import type { CabinetSettings } from '@/game/cabinet/layouts'
import { useSeatSession } from '@/game/cabinet/seatSession'
import type { CabinetFrameExpose } from './CabinetFrame.vue'
import type { CabinetPopupsExpose } from './CabinetPopups.vue'

/** `popupRefs`: the screen's own popups beyond `CabinetPopups`, closed with them when the session stops. */
export function useCabinetScreen(settings: CabinetSettings, popupRefs: readonly Ref<unknown>[] = []) {
  const frame = ref<ShallowUnwrapRef<CabinetFrameExpose> | null>(null)
  const popups = ref<CabinetPopupsExpose | null>(null)
  const session = useSeatSession({
    settings,
    video: () => frame.value?.video,
    openLeavePopup: () => popups.value?.openLeave(),
    openEndPage: () => popups.value?.openEndPage(),
    closePopups: () => {
      popups.value?.closeAll()
      closePopupRefs(popupRefs)
    },
  })
  return { frame, popups, session }
}
