/**
 * The platform layer: one object holding the service of each kind. The web build's services are
 * chosen here once; tests and the local build swap in stand-ins with `installPlatform`.
 */
import { KeyValueStore, localStorageBackend, memoryBackend } from './store'
import { createEventBus, type EventBus } from './events'
import { webUi, type UiService } from './ui'
import { webHttp, type HttpService } from './http'
import { webSocketService, type SocketService } from './socket'
import { webNetwork, type NetworkService } from './network'
import { deviceProfile, isDeviceProfileName, type DeviceInfo, type DeviceProfileName } from './device'
import { createSystem, type SystemService } from './system'
import { ScreenStack } from './stack/stack'
import { webWebview, type WebviewService } from './webview'
import { createWebAudio, type AudioService } from './audio'
import { createWebAuth, type AuthService } from './auth'
import { createWebUpdate, isLoopbackHost, type UpdateService } from './update'
import type { TrtcService } from './trtc'
import { createLazyTrtc } from './trtc_lazy'
import type { PayService } from './pay'
import { createWebMedia, type MediaService } from './media'
import { webBrowserPage, type BrowserPage } from './browser'

export interface Platform {
  store: KeyValueStore
  events: EventBus
  ui: UiService
  http: HttpService
  socket: SocketService
  network: NetworkService
  device: () => DeviceInfo
  system: SystemService
  stack: ScreenStack
  webview: WebviewService
  audio: AudioService
  auth: AuthService
  update: UpdateService
  trtc: TrtcService
  pay: PayService
  media: MediaService
  browser: BrowserPage
}

const hasLocalStorage = (() => {
  try {
    return typeof window !== 'undefined' && !!window.localStorage
  } catch {
    return false
  }
})()

/** The device profile for this run: "?device=ios-app" in the address, or the saved choice. */
function chosenProfile(): DeviceProfileName {
  if (typeof window === 'undefined') return 'web'
  try {
    const fromQuery = new URLSearchParams(window.location.search).get('device') ?? ''
    if (isDeviceProfileName(fromQuery)) {
      window.localStorage.setItem('tovani.device', fromQuery)
      return fromQuery
    }
    const saved = window.localStorage.getItem('tovani.device') ?? ''
    return isDeviceProfileName(saved) ? saved : 'web'
  } catch {
    return 'web'
  }
}

/** Only the local arcade's build fetches update packages over plain http, and only from its own loopback host. */
function plainHttpPackageHosts(): string[] {
  if (import.meta.env.MODE !== 'arcade') return []
  const host = String(import.meta.env.VITE_API_HOST ?? '').trim()
  return host && isLoopbackHost(host) ? [host] : []
}

export const platform: Platform = {
  store: new KeyValueStore(hasLocalStorage ? localStorageBackend() : memoryBackend()),
  events: createEventBus(),
  ui: webUi,
  http: webHttp,
  socket: webSocketService,
  network: webNetwork,
  device: deviceProfile(chosenProfile()),
  system: createSystem(),
  stack: new ScreenStack(),
  webview: webWebview,
  audio: createWebAudio(),
  // A production web build has no sign-in providers; local builds play them with stand-ins.
  auth: createWebAuth(import.meta.env.MODE === 'production'),
  update: createWebUpdate(() => platform.http, { plainHttpHosts: plainHttpPackageHosts() }),
  // The vendor's SDK; local builds install the arcade's room at start (app/boot.ts).
  trtc: createLazyTrtc(() => import('./trtc_sdk').then((m) => m.createSdkTrtc())),
  pay: lazyPay(),
  media: createWebMedia(),
  browser: webBrowserPage,
}

/**
 * Payments as a chunk of their own, fetched by the first payment call. Local builds play the payment
 * apps with a sheet of their own; the app goes to the background meanwhile.
 */
function lazyPay(): PayService {
  let service: Promise<PayService> | undefined
  const pay = () =>
    (service ??= import('./pay').then((m) =>
      m.createWebPay(import.meta.env.MODE === 'production', {
        leave: () => platform.stack.setAppVisible(false),
        back: () => platform.stack.setAppVisible(true),
      }),
    ))
  return {
    providers: (name) => pay().then((p) => p.providers(name)),
    channels: () => pay().then((p) => p.channels()),
    requestPayment: (request) => pay().then((p) => p.requestPayment(request)),
  }
}

export function installPlatform(parts: Partial<Platform>): void {
  Object.assign(platform, parts)
}

export function useDeviceProfile(name: DeviceProfileName, overrides: Partial<DeviceInfo> = {}): void {
  platform.device = deviceProfile(name, overrides)
}

export type { DeviceInfo, DeviceProfileName } from './device'
export type { ToastOptions, ModalOptions, ModalResult } from './ui'
export type { SocketTask } from './socket'
export type { AudioService, SoundHandle, SoundOptions } from './audio'
export type { AuthService, OneKeyLoginModule, OneKeyResult, OneKeyUiConfig, AppleCredential, WeixinAuthorization } from './auth'
export type { UpdateService, DownloadedPackage } from './update'
export type { TrtcService, TrtcRoom } from './trtc'
export type { BrowserPage } from './browser'
export type { PayService, PaymentChannel, PaymentRequest, PaymentResult, StoreProduct } from './pay'
export type { MediaService, ChosenPicture, ChooseImageOptions, SavedPicture } from './media'
export { MediaError } from './media'
export type { ScreenQuery, ScreenEntry } from './stack/stack'
export type { FrameOptions, FramePolicy, WebFrameMessage, WebCallResult, WebviewService } from './webview'
export { onScreenLoad, onScreenShow, onScreenHide, onScreenUnload } from './stack/lifecycle'
