/**
 * Synchronous key-value store shared by every screen. Values are strings, numbers, booleans or JSON
 * records. A missing key reads as "" (screens treat empty text as missing). The web build keeps an
 * in-memory copy in front of localStorage; a value that cannot be read back counts as missing.
 */
export type StoredValue = string | number | boolean | null | object

/**
 * The app's store keys, each with the type of the value written under it, declared by the app's
 * constants module (`declare module`), so a misspelt key or a value of another type fails the type
 * check. Until something declares keys, any text is accepted with any stored value.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface StoreKeys {}
export type StoreKeyName = keyof StoreKeys extends never ? string : Extract<keyof StoreKeys, string>
/** The type of the value written under a key. */
export type StoreValueOf<K extends string> = K extends keyof StoreKeys ? StoreKeys[K] : StoredValue

export interface StoreBackend {
  load(): Map<string, StoredValue>
  write(key: string, value: StoredValue): void
  remove(key: string): void
  clear(): void
}

/** Exported, so the build writes it where it is used instead of keeping it in a variable. */
export const PREFIX = 'tovani:'

export function localStorageBackend(storage: Storage = window.localStorage): StoreBackend {
  return {
    load() {
      const values = new Map<string, StoredValue>()
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i)
        if (!name?.startsWith(PREFIX)) continue
        const raw = storage.getItem(name)
        if (raw === null) continue
        try {
          values.set(name.slice(PREFIX.length), JSON.parse(raw) as StoredValue)
        } catch {
          // Written by something else or truncated: treated as missing.
        }
      }
      return values
    },
    write(key, value) {
      try {
        storage.setItem(PREFIX + key, JSON.stringify(value))
      } catch (error) {
        console.warn('store write failed', key, error)
      }
    },
    remove(key) {
      storage.removeItem(PREFIX + key)
    },
    clear() {
      for (let i = storage.length - 1; i >= 0; i--) {
        const name = storage.key(i)
        if (name?.startsWith(PREFIX)) storage.removeItem(name)
      }
    },
  }
}

export function memoryBackend(): StoreBackend {
  return { load: () => new Map(), write() {}, remove() {}, clear() {} }
}

export class KeyValueStore {
  private values: Map<string, StoredValue>
  constructor(private backend: StoreBackend) {
    this.values = backend.load()
  }

  /**
   * Reads a key as the type written under it; a missing key reads as "". The value was written by
   * `set`, but the device may still hold one from an older build: callers read it defensively.
   */
  get<K extends StoreKeyName>(key: K): StoreValueOf<K> | '' {
    return this.values.has(key) ? (this.values.get(key) as StoreValueOf<K>) : ''
  }

  /** Reads a key as text: numbers become their decimal text, anything else that is not text is "". */
  getText(key: StoreKeyName): string {
    const value = this.get(key)
    if (typeof value === 'string') return value
    if (typeof value === 'number' && Number.isFinite(value)) return String(value)
    return ''
  }

  set<K extends StoreKeyName>(key: K, value: StoreValueOf<K> & StoredValue): void {
    if (value === undefined) return this.remove(key)
    this.values.set(key, value)
    this.backend.write(key, value)
  }

  remove(key: StoreKeyName): void {
    this.values.delete(key)
    this.backend.remove(key)
  }

  clear(): void {
    this.values.clear()
    this.backend.clear()
  }

  keys(): string[] {
    return [...this.values.keys()]
  }

  /** Swaps the backend (tests start from an empty in-memory store). */
  reset(backend: StoreBackend): void {
    this.backend = backend
    this.values = backend.load()
  }
}
