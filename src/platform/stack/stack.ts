/**
 * The screen stack. Every screen on the stack stays mounted and only the top one is visible. Screens
 * and the components inside them hear load (with the query), show, hide and unload; show and hide also
 * follow the app going to the background and back.
 */
import { shallowRef, type Component } from 'vue'

export type ScreenQuery = Record<string, string>

export interface LifecycleHooks {
  load: Set<(query: ScreenQuery) => void>
  show: Set<() => void>
  hide: Set<() => void>
  unload: Set<() => void>
}

export interface ScreenEntry {
  readonly id: number
  /** Route path without the leading "/". */
  readonly route: string
  readonly query: ScreenQuery
  readonly hooks: LifecycleHooks
  /** True once the screen's component tree has mounted and heard load. */
  loaded: boolean
  /** True while the screen heard show more recently than hide. */
  shown: boolean
}

export interface RouteDefinition {
  load: () => Promise<Component>
  /** The back-swipe gesture closes the screen. @default true */
  swipeBack: boolean
  /** The page bounces when scrolled past its ends. @default false */
  bounce?: boolean
}

export type BackSource = 'navigateBack' | 'backbutton' | 'swipe'

/** Returns true to take over the go-back (the stack then stays as it is). */
export type BackInterceptor = (source: BackSource) => boolean

export interface StackConfig {
  routes: Map<string, RouteDefinition>
  /** Back on this route leaves the app. */
  quitRoute: string
}

export function parseUrl(url: string): { route: string; query: ScreenQuery } {
  // Split at the first "?" and each pair at its first "=": a link written by a server may carry an
  // address with its own "?" or "=" in a value.
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const route = path.replace(/^\/+/, '')
  const query: ScreenQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const equals = pair.indexOf('=')
    const key = equals < 0 ? pair : pair.slice(0, equals)
    const value = equals < 0 ? '' : pair.slice(equals + 1)
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, '%20'))
    } catch {
      query[key] = value
    }
  }
  return { route, query }
}

function emptyHooks(): LifecycleHooks {
  return { load: new Set(), show: new Set(), hide: new Set(), unload: new Set() }
}

function run<T extends unknown[]>(hooks: Set<(...args: T) => void>, ...args: T) {
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      console.error('screen lifecycle hook failed', error)
    }
  }
}

export class ScreenStack {
  readonly entries = shallowRef<ScreenEntry[]>([])
  private config: StackConfig = { routes: new Map(), quitRoute: '' }
  private interceptors: BackInterceptor[] = []
  private nextId = 1
  private appVisible = true
  private appListeners = { show: new Set<() => void>(), hide: new Set<() => void>() }
  /** Called when the app asks to leave (back on the quit screen). */
  onQuit: () => void = () => {}

  configure(config: StackConfig): void {
    this.config = config
  }

  hasRoute(route: string): boolean {
    return this.config.routes.has(route.replace(/^\/+/, ''))
  }

  routeDefinition(route: string): RouteDefinition | undefined {
    return this.config.routes.get(route)
  }

  top(): ScreenEntry | undefined {
    return this.entries.value.at(-1)
  }

  topRoute(): string {
    return this.top()?.route ?? ''
  }

  depth(): number {
    return this.entries.value.length
  }

  /** Whether a screen of the route stands anywhere on the stack, visible or covered. */
  holds(route: string): boolean {
    const wanted = route.replace(/^\/+/, '')
    return this.entries.value.some((entry) => entry.route === wanted)
  }

  /** Pushes a screen; returns false (and opens nothing) for a path that is not a route. */
  open(url: string): boolean {
    const { route, query } = parseUrl(url)
    if (!this.hasRoute(route)) {
      console.warn('no such route', route)
      return false
    }
    const previous = this.top()
    if (previous) this.hideEntry(previous)
    this.entries.value = [...this.entries.value, this.createEntry(route, query)]
    return true
  }

  /** Empties the stack and opens the route as its only screen. */
  replaceAll(url: string): boolean {
    const { route, query } = parseUrl(url)
    if (!this.hasRoute(route)) {
      console.warn('no such route', route)
      return false
    }
    const removed = [...this.entries.value].reverse()
    this.entries.value = [this.createEntry(route, query)]
    removed.forEach((entry) => this.unloadEntry(entry))
    return true
  }

  /**
   * Goes back `delta` screens. Every interceptor sees the go-back first and can take it over. On the
   * last screen nothing is removed: back there leaves the app.
   */
  back(delta = 1, source: BackSource = 'navigateBack'): void {
    for (const interceptor of [...this.interceptors]) {
      try {
        if (interceptor(source)) return
      } catch (error) {
        console.error('back interceptor failed', error)
      }
    }
    const entries = this.entries.value
    if (entries.length <= 1) {
      this.onQuit()
      return
    }
    const count = Math.min(Math.max(1, Math.floor(delta) || 1), entries.length - 1)
    const removed = entries.slice(entries.length - count).reverse()
    this.entries.value = entries.slice(0, entries.length - count)
    removed.forEach((entry) => this.unloadEntry(entry))
    const top = this.top()
    if (top?.loaded) this.showEntry(top)
  }

  /** Back gesture from the edge of the screen; ignored on routes that turn it off. */
  swipeBack(): void {
    const top = this.top()
    if (!top || this.routeDefinition(top.route)?.swipeBack === false) return
    this.back(1, 'swipe')
  }

  addBackInterceptor(interceptor: BackInterceptor): () => void {
    this.interceptors.push(interceptor)
    return () => this.removeBackInterceptor(interceptor)
  }

  removeBackInterceptor(interceptor: BackInterceptor): void {
    this.interceptors = this.interceptors.filter((i) => i !== interceptor)
  }

  removeAllBackInterceptors(): void {
    this.interceptors = []
  }

  backInterceptorCount(): number {
    return this.interceptors.length
  }

  /** The renderer reports that a screen's component tree has mounted. */
  screenMounted(entry: ScreenEntry): void {
    if (entry.loaded || !this.entries.value.includes(entry)) return
    entry.loaded = true
    run(entry.hooks.load, entry.query)
    if (entry === this.top() && this.appVisible) this.showEntry(entry)
  }

  isAppVisible(): boolean {
    return this.appVisible
  }

  /** The app went to the background (false) or came back (true). */
  setAppVisible(visible: boolean): void {
    if (visible === this.appVisible) return
    this.appVisible = visible
    const top = this.top()
    if (visible) {
      run(this.appListeners.show)
      if (top?.loaded) this.showEntry(top)
    } else {
      if (top) this.hideEntry(top)
      run(this.appListeners.hide)
    }
  }

  onAppShow(listener: () => void): () => void {
    this.appListeners.show.add(listener)
    return () => this.appListeners.show.delete(listener)
  }

  onAppHide(listener: () => void): () => void {
    this.appListeners.hide.add(listener)
    return () => this.appListeners.hide.delete(listener)
  }

  /** Drops every screen without running hooks (tests). */
  clear(): void {
    const removed = [...this.entries.value].reverse()
    this.entries.value = []
    removed.forEach((entry) => this.unloadEntry(entry))
    this.interceptors = []
    this.appVisible = true
  }

  private createEntry(route: string, query: ScreenQuery): ScreenEntry {
    return { id: this.nextId++, route, query, hooks: emptyHooks(), loaded: false, shown: false }
  }

  private showEntry(entry: ScreenEntry) {
    if (entry.shown || !this.appVisible) return
    entry.shown = true
    run(entry.hooks.show)
  }

  private hideEntry(entry: ScreenEntry) {
    if (!entry.shown) return
    entry.shown = false
    run(entry.hooks.hide)
  }

  private unloadEntry(entry: ScreenEntry) {
    this.hideEntry(entry)
    if (entry.loaded) run(entry.hooks.unload)
    entry.loaded = false
  }
}
