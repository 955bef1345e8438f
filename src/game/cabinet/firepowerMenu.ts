/** The firepower a multi-seat cabinet sells from its menu: the menu, loaded on every show, and a purchase. */
import { ref, shallowRef } from 'vue'
import type { PostApi } from '@/common/postApi'
import { CabinetCommand } from './protocol'
import { readFirepowerMenu, type FirepowerItem } from './seatRecords'
import { selectedRoomId } from '../selectedRoom'
import * as DevilCityPath from '@/common/api/devilCity'

export function createFirepowerMenu({ postApi, send }: { postApi: PostApi; send: (text: string) => void }) {
  const menu = shallowRef<FirepowerItem[]>([])
  /** The first item's title. */
  const exchangeText = ref('')

  function load(): void {
    postApi(DevilCityPath.getMenu, { room_id: selectedRoomId() }).then(
      (data) => {
        menu.value = readFirepowerMenu(data)
        if (menu.value[0]) exchangeText.value = menu.value[0].title
      },
      () => {},
    )
  }

  /** `firepowerSelected`: the purchase is fired once. */
  function bought(): void {
    send(CabinetCommand.keepFiring)
  }

  return { menu, exchangeText, load, bought }
}
