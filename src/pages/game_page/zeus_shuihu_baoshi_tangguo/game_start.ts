/**
 * What the single-seat cabinet screen shows by its game title, and its settings as a cabinet of one
 * seat ("01"): no firepower menu, no picture turn, one place in the head row.
 */
import type { CabinetSettings } from '@/game/cabinet/layouts'

export const ZEUS_SETTINGS: CabinetSettings = {
  seats: 1,
  farSeats: [],
  headPlaces: 1,
  sellsFirepower: false,
  heartbeatUntilRoomChecked: true,
  entranceRoomAtCreation: true,
}

/** The titles whose cabinets take jackpot photos; their controls are the joystick and the arrows. */
export const JACKPOT_TITLES: readonly string[] = ['宙斯', '烟花爆喜', '花开富贵', '财神爆喜', '金好运', '金玉满堂']

export interface TitleControls {
  /** The joystick pad and the four arrows. */
  steering: boolean
  /** The one button that sends "单击右". */
  rightButton: boolean
  /** The jackpot photo in the head row. */
  jackpotUpload: boolean
}

export function controlsForTitle(title: string): TitleControls {
  if (title === '宝石爆爆乐') return { steering: false, rightButton: false, jackpotUpload: false }
  if (title === '糖果派对') return { steering: false, rightButton: true, jackpotUpload: false }
  return { steering: true, rightButton: false, jackpotUpload: JACKPOT_TITLES.includes(title) }
}

/** The buy buttons from the top: package 3, 2 and 1, each with its pressed picture. */
export const ZEUS_PACKAGES = [
  { type: 3, picture: '/static/to_100_z.png', pressed: '/static/to_100_c.png' },
  { type: 2, picture: '/static/201.png', pressed: '/static/202.png' },
  { type: 1, picture: '/static/gem_score.png', pressed: '/static/gem_score_p.png' },
] as const
