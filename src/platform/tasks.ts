/**
 * Work queued as a task of its own, right after the current one (no timer clamp, no frame wait): a long
 * piece of start-up work is cut in two, so the browser may draw and answer input in between.
 */

/** Runs `run` in a new task unless cancelled first; returns the cancel. */
export function nextTask(run: () => void): () => void {
  if (typeof MessageChannel !== 'function') {
    const timer = setTimeout(run, 0)
    return () => clearTimeout(timer)
  }
  const channel = new MessageChannel()
  let live = true
  const stop = () => {
    live = false
    channel.port1.onmessage = null
    channel.port1.close()
  }
  channel.port1.onmessage = () => {
    const due = live
    stop()
    if (due) run()
  }
  channel.port2.postMessage(null)
  return stop
}
