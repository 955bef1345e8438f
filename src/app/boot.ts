/**
 * Brings the app up: the route table into the stack, the app object's launch and show, the first
 * screen and the root component, then the browser's back button and visibility.
 */
import { createApp, watch } from 'vue'
import { platform } from '@/platform'
import { bindStackToBrowser, mirrorTopInAddress, routeFromAddress } from '@/platform/stack'
import App from './App.vue'
import { ENTRY_ROUTE, QUIT_ROUTE, routeDefinitions } from './routes'
import { createAppObject, type AppObject } from './app'
import { requestModule } from '@/common/request'
import { settings } from '@/common/settings'
import { installPlatform } from '@/platform'
import { createLazyTrtc } from '@/platform/trtc_lazy'
import { liveVideosForTests } from '@/game/video/liveVideos'
import * as TcplayerPath from '@/common/api/tcplayer'

export function boot(target: string | Element): AppObject {
  // Builds for the local arcade play video rooms with the arcade's own stand-in and test stream.
  if (import.meta.env.MODE !== 'production') {
    const signalUrl = () => settings.fileBaseUrl + TcplayerPath.signal
    installPlatform({ trtc: createLazyTrtc(() => import('@/platform/trtc_standin').then((m) => m.createTrtcStandIn({ signalUrl }))) })
  }
  const { stack } = platform
  stack.configure({ routes: routeDefinitions(), quitRoute: QUIT_ROUTE })
  stack.open(routeFromAddress(stack) || '/' + ENTRY_ROUTE)

  // As on a phone, the app's launch and show come before the first screen is built, so the
  // launch's first-screen wait runs while sign-in is being built, not after it.
  const app = createAppObject()
  app.launch()
  app.show()

  const vueApp = createApp(App)
  vueApp.config.errorHandler = (error) => console.error('unhandled error', error)
  vueApp.mount(target)

  stack.onAppShow(() => app.show())
  stack.onAppHide(() => app.hide())

  bindStackToBrowser(stack)
  watch(stack.entries, () => mirrorTopInAddress(stack), { immediate: true })
  // The local arcade build lets end-to-end tests reach the layers a screen would use.
  if (import.meta.env.MODE === 'arcade') {
    Object.assign(window, { __tovani: { platform, requestModule, app, videos: liveVideosForTests } })
  }
  return app
}
