/**
 * Screen lifecycle for every component inside a screen: `onScreenLoad`, `onScreenShow`,
 * `onScreenHide`, `onScreenUnload`. A hook registered by a component is dropped when that component
 * unmounts, so a popup body that goes away stops hearing its screen.
 */
import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { LifecycleHooks, ScreenEntry, ScreenQuery } from './stack'

export const SCREEN_ENTRY: InjectionKey<ScreenEntry> = Symbol('screen-entry')

export function useScreenEntry(): ScreenEntry | undefined {
  return getCurrentInstance() ? inject(SCREEN_ENTRY, undefined) : undefined
}

function register<K extends keyof LifecycleHooks>(kind: K, hook: LifecycleHooks[K] extends Set<infer F> ? F : never) {
  const entry = useScreenEntry()
  if (!entry) return
  const hooks = entry.hooks[kind] as Set<typeof hook>
  hooks.add(hook)
  onBeforeUnmount(() => hooks.delete(hook))
}

export const onScreenLoad = (hook: (query: ScreenQuery) => void) => register('load', hook)
export const onScreenShow = (hook: () => void) => register('show', hook)
export const onScreenHide = (hook: () => void) => register('hide', hook)
/** Runs when the screen leaves the stack (before its components unmount). */
export const onScreenUnload = (hook: () => void) => register('unload', hook)
