/**
 * The network as the device reports it: whether it is online, and when it comes back after a loss.
 * The web build follows the browser's online event; tests drive a stand-in.
 */
export interface NetworkService {
  /** Whether the device believes it has a network (true when it cannot tell). */
  isOnline(): boolean
  /** Calls `listener` each time the network comes back; returns the function that stops listening. */
  onOnline(listener: () => void): () => void
}

export const webNetwork: NetworkService = {
  isOnline: () => typeof navigator === 'undefined' || navigator.onLine !== false,
  onOnline(listener) {
    if (typeof window === 'undefined') return () => {}
    const heard = () => listener()
    window.addEventListener('online', heard)
    return () => window.removeEventListener('online', heard)
  },
}

/** A network the test switches off and on. */
export interface NetworkStandIn extends NetworkService {
  goOffline(): void
  /** Comes back online: every listener hears it (nothing happens when it was online already). */
  goOnline(): void
  /** Listeners still registered (leak checks). */
  listenerCount(): number
}

export function createNetworkStandIn(): NetworkStandIn {
  const listeners = new Set<() => void>()
  let online = true
  return {
    isOnline: () => online,
    onOnline(listener) {
      const entry = () => listener()
      listeners.add(entry)
      return () => void listeners.delete(entry)
    },
    goOffline() {
      online = false
    },
    goOnline() {
      if (online) return
      online = true
      for (const listener of [...listeners]) listener()
    },
    listenerCount: () => listeners.size,
  }
}
