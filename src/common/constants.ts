/**
 * Store keys, global event names and route paths used across screens, each in one place. The keys
 * and names are declared to the platform's store and event bus below, so a misspelt one fails the
 * type check: a new key or event is added here first.
 */

export const StoreKey = {
  token: 'token',
  fileBaseUrl: 'file_base_url',
  growthRate: 'growth_rate',
  grade: 'grade',
  gameType: 'game_type',
  globalConfiguration: 'GlobalConfiguration',
  selectedRoom: 'selectedRoom',
  isGameStarted: 'isGameStarted',
  allowBack: 'allowBack',
  currentUserPosition: 'currentUserPosition',
  /** The seated player's inactivity seconds, kept across hide and show. */
  countdownValue: 'countdownValue',
  /** When the seated player's screen hid (ms since the epoch). */
  hideTime: 'hideTime',
  /** When the single-seat legend cabinet's inactivity allowance runs out (ms since the epoch). */
  countdownEndTime: 'countdownEndTime',
  /** The payment bridge page's progress: the payment page, the order reference and its two flags. */
  payUrl: 'payUrl',
  returnPage: 'returnPage',
  hasJumpedToPay: 'hasJumpedToPay',
  paymentInProgress: 'paymentInProgress',
} as const
export type StoreKey = (typeof StoreKey)[keyof typeof StoreKey]

export const AppEvent = {
  paymentSuccess: 'paymentSuccess',
  receiveSuccess: 'receiveSuccess',
  exchangeSuccess: 'exchangeSuccess',
  updateSuccess: 'updateSuccess',
  realSuccess: 'realSuccess',
  closeVideo: 'closeVideo',
  /** Tears a video room down like closeVideo (no screen emits it). */
  videoSuccess: 'videoSuccess',
  bindingSuccess: 'bindingSuccess',
  giftExchangeSuccess: 'giftExchangeSuccess',
  startGame: 'startGame',
  autoInvestmentSettings: 'autoInvestmentSettings',
  endPageClosed: 'endPageClosed',
  /** A lucky-wheel draw or a piggy-bank withdrawal changed the balances. */
  inviteSuccess1: 'inviteSuccess1',
  signSuccess: 'signSuccess',
  inviteSuccess: 'inviteSuccess',
} as const
export type AppEvent = (typeof AppEvent)[keyof typeof AppEvent]

/** The type of the value written under each store key. */
interface StoreValues {
  [StoreKey.token]: string
  [StoreKey.fileBaseUrl]: string
  /** The player's heartbeat period in seconds, or the text "30" when the record had none. */
  [StoreKey.growthRate]: number | string
  [StoreKey.grade]: number
  [StoreKey.gameType]: string
  /** The server's configuration record, stored whole. */
  [StoreKey.globalConfiguration]: Record<string, unknown>
  /** The room entered last, the server's record stored whole (`src/game/selectedRoom.ts`). */
  [StoreKey.selectedRoom]: Record<string, unknown>
  [StoreKey.isGameStarted]: boolean
  [StoreKey.allowBack]: boolean
  /** The seat the player sits at, 0 when none. */
  [StoreKey.currentUserPosition]: number
  [StoreKey.countdownValue]: number
  [StoreKey.hideTime]: number
  [StoreKey.countdownEndTime]: number
  [StoreKey.payUrl]: string
  [StoreKey.returnPage]: string
  [StoreKey.hasJumpedToPay]: boolean
  [StoreKey.paymentInProgress]: boolean
}
// Every key has its value type, and every type its key.
const storeValuesComplete: [StoreKey, keyof StoreValues] extends [keyof StoreValues, StoreKey] ? true : never = true
void storeValuesComplete

// Empty bodies: the names come from the constants through `extends`.
/* eslint-disable @typescript-eslint/no-empty-object-type */
declare module '@/platform/events' {
  interface EventNames extends Record<AppEvent, true> {}
}

declare module '@/platform/store' {
  interface StoreKeys extends StoreValues {}
}
/* eslint-enable @typescript-eslint/no-empty-object-type */

/** Routes by name (absolute, with the leading "/"), from the route table. */
export { Route, type RoutePath } from './routes'
