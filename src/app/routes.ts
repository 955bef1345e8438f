/**
 * The stack's view of the route table (`@/common/routes`, the only list): each route's screen is the
 * file its path names, found in the tree, so no second list of paths can disagree with the table.
 */
import type { Component } from 'vue'
import type { RouteDefinition } from '@/platform/stack'
import { routes, type RouteRecord } from '@/common/routes'
import RoutePlaceholder from './RoutePlaceholder.vue'

export { routes, routeRecord, ENTRY_ROUTE, QUIT_ROUTE, type RouteRecord, type RoutePath } from '@/common/routes'

type ScreenModule = { default: Component }

// Sign-in and the lobby, the screens a start opens, come with the entry bundle (no chunk round trip
// before the first screen); every other screen is a lazy chunk. Popup folders (`window/`) and the
// folders of a screen's parts (`parts/`) hold no screen.
const startScreens = import.meta.glob<ScreenModule>(['../pages/main_page/login/login.vue', '../pages/main_page/index/index.vue'], {
  eager: true,
})
const screens = import.meta.glob<ScreenModule>([
  '../pages/**/*.vue',
  '!../pages/**/window/**',
  '!../pages/**/parts/**',
  '!../pages/main_page/login/login.vue',
  '!../pages/main_page/index/index.vue',
])

/** The screen file of a route path. */
export function screenFile(path: string): string {
  return `../${path}.vue`
}

/** Loads a route's screen: its file when the tree has one, else a placeholder with the route's title. */
export function screenLoader(record: RouteRecord): () => Promise<Component> {
  const file = screenFile(record.path)
  const loaded = startScreens[file]
  if (loaded) return () => Promise.resolve(loaded.default)
  const loader = screens[file]
  if (loader) return () => loader().then((m) => m.default)
  return () => Promise.resolve(RoutePlaceholder)
}

/** Whether the tree holds the route's screen (false: it opens the placeholder). */
export function hasScreen(record: RouteRecord): boolean {
  const file = screenFile(record.path)
  return file in startScreens || file in screens
}

export function routeDefinitions(): Map<string, RouteDefinition> {
  const map = new Map<string, RouteDefinition>()
  for (const record of routes as readonly RouteRecord[]) {
    map.set(record.path, {
      swipeBack: record.swipeBack !== false,
      bounce: record.bounce === true,
      load: screenLoader(record),
    })
  }
  return map
}
