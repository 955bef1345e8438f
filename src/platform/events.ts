import mitt from 'mitt'

/**
 * App-wide named events without payload. A component removes only the handlers it added (`off` with
 * the handler); `offAll` removes every handler of a name and exists for app-level teardown.
 */
export type EventHandler = () => void

/**
 * The app's event names, declared by the app's constants module (`declare module`), so a misspelt
 * name fails the type check. Until something declares names, any text is accepted.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface EventNames {}
export type EventName = keyof EventNames extends never ? string : Extract<keyof EventNames, string>

export interface EventBus {
  on(name: EventName, handler: EventHandler): void
  off(name: EventName, handler: EventHandler): void
  offAll(name: EventName): void
  emit(name: EventName): void
  count(name: EventName): number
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
