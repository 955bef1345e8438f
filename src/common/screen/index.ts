/**
 * The screen kit: what every screen and popup needs, written once.
 *
 * - `useScreenScope()` owns a screen's timers, intervals, sockets, sounds and disposers: the
 *   `whileShown` group stops on hide, everything on unmount (`createScreenScope()` outside components);
 *   `soon(run)` puts work in a task of its own right after the current one (splitting a long build).
 * - `TimerSlot`: one timer of a kind in a scope group; starting it again stops the running one.
 * - `useCountdown()` counts to a deadline; late ticks do not make it drift.
 * - `useInFlight()` guards a one-at-a-time action; released on completion, a dropped 5000 included
 *   (`inFlight.run((options) => postApi(path, data, options))`).
 * - `usePopup()` + `<PopupFrame>`: open/close/visible, a `whileOpen` group cleared on close, the one frame.
 * - `providePopupLayers()` + `<PopupLayer :rank>`: a host's popups in ranked layers; of those open only
 *   the highest shows, the others wait hidden under it.
 * - `<TabBar>`: a row of tabs (a tablist, the current one marked); the host's style draws it.
 * - `useUserRecord()`: the screen's own copy of the player's record, newest reply wins.
 * - links: `screenLink`, `isScreenLink`, `openScreenLink`, `openWebPage`.
 * - the screen lifecycle hooks of the stack, re-exported.
 *
 * Store keys and event names are typed in `@/common/constants`.
 */
export { createScreenScope, useScreenScope, type Cancel, type Disposable, type ScopeGroup, type ScreenScope } from './scope'
export { TimerSlot, type TimerHost } from './timerSlot'
export { useCountdown, type Countdown, type CountdownOptions } from './countdown'
export { useInFlight, type InFlight, type InFlightGuardOptions, type InFlightOptions } from './inFlight'
export { usePopup, type Popup, type PopupExpose, type PopupOptions, type PopupState } from './popup'
export { default as PopupFrame } from './PopupFrame.vue'
export { default as PopupLayer } from './PopupLayer.vue'
export { default as TabBar } from './TabBar.vue'
export type { TabBarTab } from './tabBar'
export { providePopupLayers, type PopupLayer as PopupLayerState, type PopupLayers } from './popupLayers'
export { useUserRecord, type UserRecord, type UserRecordOptions } from './userRecord'
export { screenLink, routeOf, isScreenLink, isWebAddress, openScreenLink, openWebPage, type LinkQuery } from './links'
export { onScreenLoad, onScreenShow, onScreenHide, onScreenUnload } from '@/platform/stack'
