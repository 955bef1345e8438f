/**
 * How the built-in hosts follow from the build settings VITE_API_HOST, VITE_REPAIR_HOST and
 * VITE_API_SCHEME. Plain code without the build's environment, so the build itself (the page's
 * Content-Security-Policy) works them out the same way as the app.
 */

export interface BuildEnv {
  VITE_API_HOST?: string
  VITE_REPAIR_HOST?: string
  VITE_API_SCHEME?: string
  VITE_STREAM_PULL_HOST?: string
}

export type HttpScheme = 'https' | 'http'
export type SocketScheme = 'wss' | 'ws'

export interface HostSettings {
  scheme: HttpScheme
  /** Scheme + API host + "/user": put in front of every server-relative path. */
  apiBaseUrl: string
  /** The API host with its port when it has one (no scheme, no path). */
  apiHost: string
  /** Scheme + API host: root of pictures and server pages. */
  fileBaseUrl: string
  /** The repair host with its port when it has one. */
  repairHost: string
  /** Scheme + repair host + "/user": base of the fault report. */
  repairBaseUrl: string
  socketScheme: SocketScheme
  /** Host of the machines' stream addresses (the test player's fixed stream); the API host unless set. */
  streamPullHost: string
}

/** A host as configured, without a scheme or slashes around it. */
function cleanHost(value: string | undefined): string {
  return (value ?? '')
    .trim()
    .replace(/^[a-z][a-z0-9+.-]*:\/\//i, '')
    .replace(/^\/+|\/+$/g, '')
}

function pageHost(): string {
  try {
    return typeof location !== 'undefined' ? location.host : ''
  } catch {
    return ''
  }
}

/**
 * Works the base URLs out of the build settings. Without an API host the page's own host is used
 * (the app is then served by the API server), else "localhost"; without a repair host, the API host.
 */
export function resolveHostSettings(env: BuildEnv, fallbackHost: string = pageHost()): HostSettings {
  const scheme: HttpScheme = (env.VITE_API_SCHEME ?? '').trim().replace(/:\/*$/, '').toLowerCase() === 'http' ? 'http' : 'https'
  const host = cleanHost(env.VITE_API_HOST) || cleanHost(fallbackHost) || 'localhost'
  const repairHost = cleanHost(env.VITE_REPAIR_HOST) || host
  const fileBaseUrl = `${scheme}://${host}`
  const apiBaseUrl = fileBaseUrl + '/user'
  return {
    scheme,
    apiBaseUrl,
    apiHost: apiBaseUrl.replace(/^https?:\/\//, '').split('/')[0] ?? host,
    fileBaseUrl,
    repairHost,
    repairBaseUrl: `${scheme}://${repairHost}/user`,
    socketScheme: scheme === 'https' ? 'wss' : 'ws',
    streamPullHost: cleanHost(env.VITE_STREAM_PULL_HOST) || host,
  }
}
