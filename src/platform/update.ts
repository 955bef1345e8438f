/**
 * App updates and outside links: download an update package with progress, install it (a resource
 * package that the app restarts on, or a full installer handed to the system), and open a URL outside
 * the app.
 *
 * The web build downloads for real but installs nothing: the installing calls are recorded and a
 * downloaded package is never run; its restart loads the page again, which is how a web app restarts.
 * Links are opened only when they are http(s), or the App Store's own scheme where the caller allows it
 * (Apple devices); anything else is refused.
 *
 * A package is code, so it is fetched only over https (the server gives no checksum to check it by);
 * plain http is allowed only for hosts named in `plainHttpHosts` (the local arcade's loopback host in
 * its own build).
 */
import type { HttpService } from './http'

export interface DownloadedPackage {
  url: string
  blob: Blob
}

export interface PackageDownload {
  statusCode: number
  file: DownloadedPackage
}

export interface DownloadOptions {
  /** Percent 0-100 as it arrives. */
  onProgress?: (percent: number) => void
  signal?: AbortSignal
  /** @default 60000 */
  timeout?: number
}

export interface OpenUrlOptions {
  /** Also allow the App Store's own schemes ("itms-apps:", "itms-appss:"), for Apple devices. @default false */
  appStore?: boolean
}

export interface UpdateService {
  /** Whether a package may be fetched from this address (https, or plain http from an allowed host). */
  acceptsPackage(url: unknown): boolean
  /** Fetches the package. Rejects on a transport failure or a refused address; any HTTP status resolves. */
  download(url: string, options?: DownloadOptions): Promise<PackageDownload>
  /** Installs a resource package; rejects with the installer's message. */
  installResource(file: DownloadedPackage, options: { force: boolean }): Promise<void>
  /** Restarts the app on newly installed resources. */
  restartApp(): void
  /** Hands a full installer to the system; nothing is awaited. */
  openInstaller(file: DownloadedPackage): void
  /** Opens the address outside the app; false when the address is refused. */
  openUrl(url: string, options?: OpenUrlOptions): boolean
}

const APP_STORE_SCHEMES = new Set(['itms-apps:', 'itms-appss:'])

/** Whether an address may be fetched or opened: http(s) with a host, or an App Store link where allowed. */
export function isAllowedLink(url: unknown, options: OpenUrlOptions = {}): url is string {
  if (typeof url !== 'string' || url.trim() === '') return false
  let parsed: URL
  try {
    parsed = new URL(url.trim())
  } catch {
    return false
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== ''
  return options.appStore === true && APP_STORE_SCHEMES.has(parsed.protocol)
}

/** Loopback host names: only these may ever be allowed to serve packages over plain http. */
export function isLoopbackHost(host: string): boolean {
  let hostname: string
  try {
    hostname = new URL('http://' + host.trim()).hostname.toLowerCase()
  } catch {
    return false
  }
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)
}

/** Whether a package may be fetched from `url`: https with a host, or http from one of `plainHttpHosts`. */
export function isAllowedPackageLink(url: unknown, plainHttpHosts: readonly string[] = []): url is string {
  if (!isAllowedLink(url)) return false
  const parsed = new URL(url.trim())
  if (parsed.protocol === 'https:') return true
  const host = parsed.host.toLowerCase()
  return plainHttpHosts.some((allowed) => allowed.toLowerCase() === host && isLoopbackHost(allowed))
}

export type UpdateCallKind = 'download' | 'installResource' | 'restartApp' | 'openInstaller' | 'openUrl'

export interface UpdateCall {
  kind: UpdateCallKind
  url?: string
  /** For `openUrl`: whether it was opened. */
  accepted?: boolean
  force?: boolean
}

export interface UpdateScript {
  /** How a resource install ends: "success", or a failure with this message. @default "success" */
  installResult: 'success' | { fail: string }
}

export interface RecordingUpdate extends UpdateService {
  script: UpdateScript
  readonly calls: UpdateCall[]
  callsOf(kind: UpdateCallKind): UpdateCall[]
}

export interface UpdateDeps {
  /** The HTTP service that downloads (read at each call, so a test's fake is used). */
  http: () => HttpService
  /** Opens an accepted address; the recording stand-in leaves it out. */
  openWindow?: (url: string) => void
  /** Restarts the app (the web build loads the page again); the recording stand-in leaves it out. */
  reload?: () => void
  /** Loopback hosts ("127.0.0.1:8787") that may serve packages over plain http. @default [] */
  plainHttpHosts?: readonly string[]
}

/** Downloads through the platform's HTTP service; installing and restarting are recorded only. */
export function createUpdateService(deps: UpdateDeps): RecordingUpdate {
  const calls: UpdateCall[] = []
  const update: RecordingUpdate = {
    script: { installResult: 'success' },
    calls,
    callsOf: (kind) => calls.filter((call) => call.kind === kind),
    acceptsPackage: (url) => isAllowedPackageLink(url, deps.plainHttpHosts),
    async download(url, { onProgress, signal, timeout } = {}) {
      calls.push({ kind: 'download', url })
      if (!update.acceptsPackage(url)) throw new Error('下载地址无效')
      const result = await deps.http().download({
        url,
        signal,
        timeout,
        onProgress: ({ percent }) => onProgress?.(Number.isFinite(percent) ? Math.max(0, Math.min(100, Math.floor(percent))) : 0),
      })
      // A redirect may not take the package to a plain-http host either.
      if (result.finalUrl && !update.acceptsPackage(result.finalUrl)) throw new Error('下载地址无效')
      return { statusCode: result.statusCode, file: { url, blob: result.blob } }
    },
    installResource(file, { force }) {
      calls.push({ kind: 'installResource', url: file.url, force })
      const result = update.script.installResult
      return result === 'success' ? Promise.resolve() : Promise.reject(new Error(result.fail))
    },
    restartApp() {
      calls.push({ kind: 'restartApp' })
      deps.reload?.()
    },
    openInstaller(file) {
      calls.push({ kind: 'openInstaller', url: file.url })
    },
    openUrl(url, options = {}) {
      const accepted = isAllowedLink(url, options)
      calls.push({ kind: 'openUrl', url, accepted })
      if (accepted) deps.openWindow?.(url.trim())
      return accepted
    },
  }
  return update
}

function openInNewWindow(url: string): void {
  if (typeof window === 'undefined') return
  // The page opened must not get a handle back to the app.
  window.open(url, '_blank', 'noopener,noreferrer')
}

function reloadPage(): void {
  if (typeof window !== 'undefined') window.location.reload()
}

export interface WebUpdateOptions {
  /** @default loads the page again */
  reload?: () => void
  /** @default [] */
  plainHttpHosts?: readonly string[]
}

export function createWebUpdate(http: () => HttpService, options: WebUpdateOptions = {}): RecordingUpdate {
  return createUpdateService({ http, openWindow: openInNewWindow, reload: options.reload ?? reloadPage, plainHttpHosts: options.plainHttpHosts ?? [] })
}
