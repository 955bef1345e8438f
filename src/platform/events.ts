import mitt from 'mitt'

/**
 * App-wide named events without payload. A component removes only the handlers it added (`off` with
 * the handler); `offAll` removes every handler of a name and exists for app-level teardown.
 */
export type EventHandler = () => void

export interface EventBus {
  on(name: string, handler: EventHandler): void
  off(name: string, handler: EventHandler): void
  offAll(name: string): void
  emit(name: string): void
  count(name: string): number
}

export function createEventBus(): EventBus {
  const bus = mitt<Record<string, undefined>>()
  return {
    on: (name, handler) => bus.on(name, handler),
    off: (name, handler) => bus.off(name, handler),
    offAll: (name) => bus.off(name),
    emit: (name) => bus.emit(name, undefined),
    count: (name) => bus.all.get(name)?.length ?? 0,
  }
}
