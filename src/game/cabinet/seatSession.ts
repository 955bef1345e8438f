/**
 * The seat session of a multi-seat cabinet screen: watching as a spectator, boarding a seat, steering
 * it through the seat link, the inactivity countdown kept across hide and show, and leaving again.
 * Every cabinet screen runs one; the screens differ only in their `CabinetSettings`.
 */
import { computed, ref } from 'vue'
import { asRecord } from '@/common/records'
import { toast } from '@/common/toast'
import { createViewingCountdown } from '../viewingCountdown'
import { LANE_TABLES } from '../feeds/bulletFeed'
import { createCabinetControls } from './controls'
import { createCabinetSeats } from './cabinetSeats'
import { forgetSavedCountdown } from './countdowns'
import { createLandscapePage } from './landscapePage'
import { createFirepowerMenu } from './firepowerMenu'
import { createSeatExits } from './seatExits'
import { createSeatLeave } from './seatLeave'
import { createSeatLink } from './seatLink'
import { createSeatedCount } from './seatedCount'
import { selectedRoomId } from '../selectedRoom'
import type { CabinetSettings } from './layouts'
import { stopAtSignOut, useSeatBasics } from './sessionBasics'
import { readSeatPlayers, storedRoom, type CabinetVideo } from './seatRecords'
import * as DevilCityPath from '@/common/api/devilCity'

export interface SeatSessionOptions {
  settings: CabinetSettings
  video: () => CabinetVideo | null | undefined
  /** Opens the leave confirmation. */
  openLeavePopup: () => void
  /** Opens the settlement notice. */
  openEndPage: () => void
  /** Closes every popup of the screen (a sign-out ends the session under them). */
  closePopups?: () => void
}

export type SeatSession = ReturnType<typeof useSeatSession>

export function useSeatSession(options: SeatSessionOptions) {
  const { settings } = options
  const basics = useSeatBasics()
  const { scope, seat, life, postApi, userRecord, configuration, clock, seatPoll, clockTicks, loadConfiguration, reloadUser, startClock } = basics
  const coinPrice = ref('0')
  const gameTitle = ref('')

  const link = createSeatLink({ timers: scope, seat: () => seat.value, onRoomTtl: (n) => inactivity.setFromServer(n) })
  const controls = createCabinetControls({ timers: scope, send: (text) => link.send(text) })
  const firepower = createFirepowerMenu({ postApi, send: (text) => link.send(text) })
  const count = createSeatedCount({ timers: scope, link, onExpired: () => leave('timer') })
  const { inactivity } = count
  const viewing = createViewingCountdown({
    timers: scope,
    isPlaying: () => seat.value > 0,
    onExpired: () => backAction(),
  })
  const page = createLandscapePage(scope)
  const feeds = basics.createFeeds(LANE_TABLES.cabinet, settings.entranceRoomAtCreation === true)
  const seats = createCabinetSeats({ settings, basics, viewing, link, feeds, count, video: options.video, openEndPage: options.openEndPage })
  const { steps, takenSeats, headSeats, board } = seats
  const { seatList, gameResult, boarding } = steps
  const isSeated = computed(() => seat.value > 0)

  function loadSeats(): void {
    if (life.signedOut) return
    const roomId = selectedRoomId()
    postApi(DevilCityPath.roomOnline, { room_id: roomId }).then(
      (data) => {
        if (life.signedOut) return
        const reply = asRecord(data)
        steps.listed(readSeatPlayers(seat.value > 0 ? reply.playerList : reply.playerList2))
      },
      () => {},
    )
  }

  const leave = createSeatLeave({ settings, seat, inactivity, controls, link, viewing, steps, flipIfFar: seats.flipIfFar })

  // ------------------------------------------------------------------ back action and popups

  /** The leave popup: auto-fire is switched off first. */
  function openLeavePopup(): void {
    controls.switchAutoFireOff()
    options.openLeavePopup()
  }

  /** Close button and go-back: the leave popup while seated, else back to the list. */
  const { muted, backAction, toggleMute, removeInterceptor } = createSeatExits({ ...basics, openLeavePopup, video: options.video })

  function refreshPicture(): void {
    toast('正在重连画面')
    options.video()?.refreshPlayer?.(true)
  }

  // ------------------------------------------------------------------ life

  /**
   * The token was dropped: the session stops where it is. The link closes without "下机" or a
   * reconnect, every timer stops, the popups close and nothing more is asked of the server, which
   * frees the seat by its own rules. The countdown stays stored as at a hide, for a later return.
   */
  stopAtSignOut(basics, {
    keep: () => {
      if (seat.value > 0) inactivity.saveForHide(Date.now())
    },
    stoppers: [inactivity, controls, viewing, seatPoll, clockTicks, feeds],
    link,
    closePopups: options.closePopups,
  })

  function show(): void {
    if (life.signedOut) return
    page.show()
    const room = storedRoom()
    coinPrice.value = room.gold_coin
    gameTitle.value = room.game_type
    reloadUser()
    loadConfiguration()
    loadSeats()
    if (settings.sellsFirepower !== false) firepower.load()
    if (seat.value > 0) {
      if (!count.shown()) {
        leave('timer')
        return
      }
    } else {
      viewing.start(room.allow_viewing_time)
    }
    startClock()
    feeds.start()
  }

  function hide(): void {
    page.hide()
    if (seat.value > 0) {
      inactivity.saveForHide(Date.now())
      controls.switchAutoFireOff()
    }
    inactivity.stop()
    link.pause()
    viewing.stop()
    seatPoll.stop()
    clockTicks.stop()
    feeds.stop()
  }

  function destroy(): void {
    if (life.destroyed) return
    life.destroyed = true
    page.destroy()
    inactivity.stop()
    link.pause()
    viewing.stop()
    seatPoll.stop()
    controls.stopAll()
    if (seat.value > 0) leave('destroy')
    // Whatever happened above, no socket outlives the screen.
    link.close()
    forgetSavedCountdown()
    clockTicks.stop()
    feeds.stop()
    removeInterceptor()
  }

  basics.live({ loadSeats, show, hide, destroy })

  return {
    seat,
    isSeated,
    seatList,
    headSeats,
    takenSeats,
    menu: firepower.menu,
    exchangeText: firepower.exchangeText,
    coinPrice,
    gameTitle,
    clock,
    muted,
    gameResult,
    configuration,
    userRecord,
    postApi,
    inactivity,
    viewing,
    controls,
    link,
    page,
    feeds,
    boarding,
    board,
    /** `confirm` of the leave popup; without a stored room "未选择房间" shows and the seat stays. */
    confirmLeave: () => leave('confirm'),
    openLeavePopup,
    backAction,
    toggleMute,
    refreshPicture,
    firepowerBought: firepower.bought,
    /** A package for the held seat. */
    buyPackage: steps.buyPackage,
    reloadUser,
    // Exposed for screens built without a screen entry (tests) and for the lifecycle above.
    show,
    hide,
    destroy,
  }
}
