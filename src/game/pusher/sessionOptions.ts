/** What a coin-pusher session is given by its screen, and the hooks its later parts join through. */
import type { PostApi } from '@/common/postApi'
import type { ScreenScope } from '@/common/screen'
import type { EffectSound } from './effectSound'
import type { RechargeTab } from './sessionBalances'

/** What a later part of the session does at the screen's steps; every hook is optional. */
export interface SessionPart {
  /** A start succeeded (also a continue after the session had ended). */
  onSessionStart?(): void
  /** The screen shows again while in session (the heartbeat restarts here). */
  onShowInSession?(): void
  /** The screen hides (auto modes switched off with their texts, the heartbeat stopped). */
  onHide?(): void
  /** Before a push or the wiper: auto modes switched off with their texts. */
  beforeMachineCommand?(): void
  /** The leave step began: the screen's own view comes back whole. */
  onLeave?(): void
  /** The close step and the leave step: modes off without sending anything. */
  onModesOff?(): void
  /** The leave step has ended the session (heartbeat and the like stop here). */
  onSessionEnd?(): void
  /** A continue restarted the session. */
  onRestart?(): void
}

export interface SessionOptions {
  scope: ScreenScope
  /** Opens the end popup; `countdown` for its ten-second mode. */
  openEndPage: (countdown: boolean) => void
  /** Opens the room recharge/exchange popup on a tab. */
  openRecharge: (tab: RechargeTab) => void
  /** Closes every popup of the screen (a sign-out ends the session under them). */
  closePopups?: () => void
  /** Measures the video area (the show step). */
  measure?: () => void
  /** The screen's request wrapper. @default policy 13 with this session's flag */
  postApi?: PostApi
  /** Effect sounds. @default one-shot clips of the scope */
  playEffectSound?: EffectSound
  /** Reads the clock (tests). @default Date.now */
  now?: () => number
  /** Effect sounds play on iOS too. @default false */
  soundsOnIos?: boolean
  /** The latency probe's first call comes at the show, not one period later. @default true */
  probeAtOnce?: boolean
  /** Unmount in session also posts the leave call for the room. @default false */
  leaveCallAtUnmount?: boolean
  /** The price stays that of the room stored when the screen was created; else it is read at each show. @default false */
  priceFromCreation?: boolean
}
