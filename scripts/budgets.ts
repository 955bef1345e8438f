/**
 * Size and load budgets of the app, in one place. `check-budgets.ts` enforces the size budgets after
 * every build (part of `npm test`); `bench.ts` reports the load figures against the rest.
 *
 * Sizes are gzip bytes with 1 kB = 1000 bytes, the unit Vite's build report uses.
 */
export interface SizeBudgets {
  /** The JavaScript index.html loads directly (entry script and its modulepreloads). */
  entryJsKb: number
  /** The stylesheets index.html loads directly. */
  entryCssKb: number
  /** Any other chunk (a lazy screen, its stylesheet, a shared lazy chunk). */
  lazyChunkKb: number
  /** Lazy chunks allowed past `lazyChunkKb`, matched against the chunk's name and file. */
  exempt: readonly { pattern: RegExp; why: string }[]
}

export const sizeBudgets: SizeBudgets = {
  // Sign-in and the lobby only: their popups, dialogs, toasts, payments and video rooms are chunks.
  entryJsKb: 72,
  entryCssKb: 50,
  lazyChunkKb: 60,
  exempt: [{ pattern: /trtc/i, why: 'the video SDK, fetched only when a video room is entered' }],
}

export interface LoadBudgets {
  /** Lighthouse mobile performance score (0-100) of the sign-in screen and of the lobby. */
  lighthousePerformance: number
  /** axe-core impacts that count as failures on those screens. */
  axeImpactsNotAllowed: readonly string[]
  /** A signed-in start-up to the lobby over the bare reference page's (medians). */
  startUpRatio: number
}

export const loadBudgets: LoadBudgets = {
  lighthousePerformance: 95,
  axeImpactsNotAllowed: ['serious', 'critical'],
  startUpRatio: 2,
}
