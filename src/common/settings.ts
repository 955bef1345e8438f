/**
 * Built-in settings, fixed at build time from VITE_API_HOST, VITE_REPAIR_HOST and VITE_API_SCHEME.
 * The REST base ends in "/user"; sockets run on the REST host with the matching secure or plain scheme.
 */

import { resolveHostSettings, type HostSettings } from './hostSettings'

export { resolveHostSettings, type BuildEnv, type HostSettings, type HttpScheme, type SocketScheme } from './hostSettings'

export const hostSettings: Readonly<HostSettings> = Object.freeze(resolveHostSettings(import.meta.env))

export const apiBaseUrl = hostSettings.apiBaseUrl
export const apiHost = hostSettings.apiHost
export const repairHost = hostSettings.repairHost
export const socketScheme = hostSettings.socketScheme

export interface BuiltInSettings {
  /** Platform tag sent as `platform` to the activity list. */
  readonly globalVar: 'APP'
  readonly fileBaseUrl: string
  readonly repairBaseUrl: string
}

/** The in-memory settings record every screen may read; never changed after load. */
export const settings: BuiltInSettings = Object.freeze({
  globalVar: 'APP',
  fileBaseUrl: hostSettings.fileBaseUrl,
  repairBaseUrl: hostSettings.repairBaseUrl,
})
