/**
 * Binds the stack to the browser: the back button is a go-back, the page going to the background is
 * the app's hide, a swipe from the left edge is the back gesture, and the address names the top screen.
 */
import type { ScreenStack } from './stack'

const EDGE_PX = 24
const SWIPE_PX = 70

export function bindStackToBrowser(stack: ScreenStack, win: Window = window): () => void {
  const history = win.history
  const guard = { tovani: 'guard' }
  // One extra history entry catches the browser's back button without leaving the page.
  history.replaceState({ tovani: 'base' }, '')
  history.pushState(guard, '')

  const onPopState = () => {
    history.pushState(guard, '')
    stack.back(1, 'backbutton')
  }
  const onVisibility = () => stack.setAppVisible(win.document.visibilityState !== 'hidden')

  let start: { x: number; y: number } | undefined
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0]
    start = touch && touch.clientX <= EDGE_PX ? { x: touch.clientX, y: touch.clientY } : undefined
  }
  const onTouchEnd = (event: TouchEvent) => {
    const touch = event.changedTouches[0]
    if (!start || !touch) return
    const dx = touch.clientX - start.x
    const dy = Math.abs(touch.clientY - start.y)
    start = undefined
    if (dx > SWIPE_PX && dy < dx / 2) stack.swipeBack()
  }

  win.addEventListener('popstate', onPopState)
  win.document.addEventListener('visibilitychange', onVisibility)
  win.addEventListener('touchstart', onTouchStart, { passive: true })
  win.addEventListener('touchend', onTouchEnd, { passive: true })
  return () => {
    win.removeEventListener('popstate', onPopState)
    win.document.removeEventListener('visibilitychange', onVisibility)
    win.removeEventListener('touchstart', onTouchStart)
    win.removeEventListener('touchend', onTouchEnd)
  }
}

/** The route named by the page address ("#/pages/...?a=b"), or "" when it names none. */
export function routeFromAddress(stack: ScreenStack, location: Location = window.location): string {
  const url = location.hash.replace(/^#/, '')
  const route = url.split('?')[0]?.replace(/^\/+/, '') ?? ''
  return route && stack.hasRoute(route) ? '/' + url.replace(/^\/+/, '') : ''
}

/** Keeps the address naming the top screen, so a reload or a shared link finds it. */
export function mirrorTopInAddress(stack: ScreenStack, win: Window = window): void {
  const top = stack.top()
  if (!top) return
  const search = new URLSearchParams(top.query).toString()
  const hash = '#/' + top.route + (search ? '?' + search : '')
  if (win.location.hash !== hash) win.history.replaceState(win.history.state, '', hash)
}
