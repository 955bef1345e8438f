/**
 * Whether the app's launch has chosen its first screen yet. Until it has, a screen built from the
 * page address may still be replaced by the lobby or sign-in, so it must not take up anything the
 * server holds for the player (a seat it would then give back as it goes).
 */
let choosing = false
const waiting = new Set<() => void>()

/** The launch starts choosing the first screen. */
export function firstScreenChoosing(): void {
  choosing = true
}

/** The first screen is chosen (or the launch was given up): waiting work runs now. */
export function firstScreenChosen(): void {
  choosing = false
  const runs = [...waiting]
  waiting.clear()
  for (const run of runs) run()
}

/** Runs `run` now, or once the first screen is chosen; returns the cancel. */
export function whenFirstScreenChosen(run: () => void): () => void {
  if (!choosing) {
    run()
    return () => {}
  }
  waiting.add(run)
  return () => waiting.delete(run)
}
