import mitt from 'mitt'

/**
 * App-wide named events, most without payload; the few that carry one (a popup's choice) hand it to
 * the handlers as outside input, to be read defensively. A component removes only the handlers it added (`off` with
 * the handler); `offAll` removes every handler of a name and exists for app-level teardown.
 */
export type EventHandler = (payload?: unknown) => void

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
  emit(name: EventName, payload?: unknown): void
  count(name: EventName): number
}

export function createEventBus(): EventBus {
  const bus = mitt<Record<string, unknown>>()
  return {
    on: (name, handler) => bus.on(name, handler),
    off: (name, handler) => bus.off(name, handler),
    offAll: (name) => bus.off(name),
    emit: (name, payload) => bus.emit(name, payload),
    count: (name) => bus.all.get(name)?.length ?? 0,
  }
}
