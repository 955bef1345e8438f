/**
 * Sign-in providers that live outside the app: WeChat's authorise-only sign-in, the device's
 * sign-in services (Sign in with Apple) and native modules such as the one-key phone login.
 *
 * The web build has none of them. The stand-in here answers for them: in the local builds it plays
 * each provider with results the local arcade accepts; in a production web build every provider is
 * missing and answers as a missing provider does (authorisation refused, no "apple" service, no
 * native module). Tests script each provider through `script`.
 */

/** Answer of WeChat's authorise-only sign-in. */
export interface WeixinAuthorization {
  /** "login:ok" on success. */
  errMsg: string
  /** The one-time authorisation code the server exchanges. */
  code: string
}

export interface AppleFullName {
  givenName?: string
  familyName?: string
}

/** What Sign in with Apple yields. */
export interface AppleCredential {
  identityToken: string
  /** The stable Apple user identifier. */
  user: string
  /** Given only on the first sign-in of an Apple ID, and only when the user shares it. */
  fullName: AppleFullName | null
}

/** One of the device's sign-in services. */
export interface SignInService {
  /** "apple" for Sign in with Apple. */
  id: string
  /** Forgets the previous sign-in, so the next one asks the user again. */
  logout(): Promise<void>
}

/** The one-key module's callback record: `resultCode` always, `token` on success ("600000"). */
export interface OneKeyResult {
  resultCode: string
  token?: string
  msg?: string
}

/** The look of the module's own sign-in page. */
export interface OneKeyUiConfig {
  uiConfig: {
    setStatusBarStyle: string
    setNavUi: Record<string, string>
    setLogoUi: Record<string, string>
  }
}

/** The one-key phone-login module ("AliCloud-NirvanaPns"). */
export interface OneKeyLoginModule {
  setAuthSDKInfo(key: string): void
  accelerateVerify(timeoutMs: number, callback: (result: OneKeyResult) => void): void
  /** Shows the module's own page; calls back with "600001" when it shows, then the outcome. */
  getLoginToken(timeoutMs: number, ui: OneKeyUiConfig, callback: (result: OneKeyResult) => void): void
  quitLoginPage(): void
}

export interface AuthService {
  /** WeChat sign-in that only authorises (no user profile). Rejects when refused or unavailable. */
  authorizeWeixin(): Promise<WeixinAuthorization>
  /** The device's sign-in services. */
  signInServices(): Promise<SignInService[]>
  /** Sign in with Apple. Rejects when cancelled or failed. */
  signInWithApple(): Promise<AppleCredential>
  /** A native module by name, null when the platform has none. */
  nativeModule(name: string): OneKeyLoginModule | null
}

export const ONE_KEY_MODULE_NAME = 'AliCloud-NirvanaPns'

/** Result codes of the one-key module. */
export const OneKeyCode = {
  success: '600000',
  pageShown: '600001',
  cancelled: '700000',
  failed: '600011',
} as const

/** How a provider of the stand-in behaves. */
export type ProviderBehaviour = 'available' | 'unavailable' | 'cancel' | 'fail'

export interface AuthScript {
  /** @default "available" in local builds, "unavailable" in a production web build */
  weixin: ProviderBehaviour
  /** Sign in with Apple. "unavailable": no "apple" service is offered. */
  apple: ProviderBehaviour
  /** Signing the Apple service out fails (the sign-in then cannot start). @default false */
  appleSignOutFails: boolean
  /** The one-key module. "unavailable": the module cannot be obtained. */
  oneKey: ProviderBehaviour
  /** `setAuthSDKInfo` throws (a broken module). @default false */
  oneKeyInitFails: boolean
  /** Who signs in: the same identity gives the same arcade player. @default "arcade-player" */
  identity: string
  /** The phone number the one-key module reports for this SIM. @default "13900000000" */
  oneKeyPhone: string
  /** The full name Sign in with Apple shares; null when the user shares none. */
  appleFullName: AppleFullName | null
  /** How long each provider takes to answer, in ms (works with fake timers). @default 0 */
  delayMs: number
}

export type AuthCallKind =
  | 'authorizeWeixin'
  | 'signInServices'
  | 'appleLogout'
  | 'signInWithApple'
  | 'nativeModule'
  | 'setAuthSDKInfo'
  | 'accelerateVerify'
  | 'getLoginToken'
  | 'quitLoginPage'

export interface AuthCall {
  kind: AuthCallKind
  args: unknown[]
}

export interface AuthStandIn extends AuthService {
  /** Change freely, also between calls. */
  script: AuthScript
  /** Every call in order. */
  readonly calls: AuthCall[]
  callsOf(kind: AuthCallKind): AuthCall[]
}

/** Marks what the stand-in hands out, so the local arcade can tell whose sign-in it is. */
export const STAND_IN_PREFIX = {
  weixin: 'standin-wx',
  apple: 'standin-apple',
  oneKey: 'standin-onekey',
} as const

function nonce(): string {
  return Math.random().toString(36).slice(2, 10)
}

export function createAuthStandIn(script: Partial<AuthScript> = {}): AuthStandIn {
  const calls: AuthCall[] = []
  const record = (kind: AuthCallKind, ...args: unknown[]) => void calls.push({ kind, args })

  const later = <T>(run: () => T): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const settle = () => {
        try {
          resolve(run())
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)))
        }
      }
      if (auth.script.delayMs > 0) setTimeout(settle, auth.script.delayMs)
      else queueMicrotask(settle)
    })

  const callLater = (run: () => void) => {
    if (auth.script.delayMs > 0) setTimeout(run, auth.script.delayMs)
    else queueMicrotask(run)
  }

  const oneKeyModule: OneKeyLoginModule = {
    setAuthSDKInfo(key) {
      record('setAuthSDKInfo', key)
      if (auth.script.oneKeyInitFails) throw new Error('setAuthSDKInfo failed')
    },
    accelerateVerify(timeoutMs, callback) {
      record('accelerateVerify', timeoutMs)
      callLater(() => callback({ resultCode: OneKeyCode.success, msg: '加速成功' }))
    },
    getLoginToken(timeoutMs, ui, callback) {
      record('getLoginToken', timeoutMs, ui)
      const behaviour = auth.script.oneKey
      callLater(() => {
        callback({ resultCode: OneKeyCode.pageShown, msg: '唤起授权页成功' })
        if (behaviour === 'cancel') callback({ resultCode: OneKeyCode.cancelled, msg: '用户取消' })
        else if (behaviour !== 'available') callback({ resultCode: OneKeyCode.failed, msg: '获取token失败' })
        else {
          const token = `${STAND_IN_PREFIX.oneKey}:${auth.script.oneKeyPhone}:${nonce()}`
          callback({ resultCode: OneKeyCode.success, token })
        }
      })
    },
    quitLoginPage() {
      record('quitLoginPage')
    },
  }

  const appleService: SignInService = {
    id: 'apple',
    logout() {
      record('appleLogout')
      return later(() => {
        if (auth.script.appleSignOutFails) throw new Error('logout:fail')
      })
    },
  }

  const auth: AuthStandIn = {
    script: {
      weixin: 'available',
      apple: 'available',
      appleSignOutFails: false,
      oneKey: 'available',
      oneKeyInitFails: false,
      identity: 'arcade-player',
      oneKeyPhone: '13900000000',
      appleFullName: { givenName: '玩家', familyName: '街机' },
      delayMs: 0,
      ...script,
    },
    calls,
    callsOf: (kind) => calls.filter((call) => call.kind === kind),
    authorizeWeixin() {
      record('authorizeWeixin')
      const behaviour = auth.script.weixin
      return later(() => {
        if (behaviour === 'unavailable') throw new Error('login:fail 未安装微信')
        if (behaviour === 'cancel') throw new Error('login:fail 用户取消')
        if (behaviour === 'fail') throw new Error('login:fail 授权失败')
        return { errMsg: 'login:ok', code: `${STAND_IN_PREFIX.weixin}:${auth.script.identity}:${nonce()}` }
      })
    },
    signInServices() {
      record('signInServices')
      return later(() => (auth.script.apple === 'unavailable' ? [] : [appleService]))
    },
    signInWithApple() {
      record('signInWithApple')
      const behaviour = auth.script.apple
      return later(() => {
        if (behaviour === 'unavailable') throw new Error('login:fail 服务不可用')
        if (behaviour === 'cancel') throw new Error('login:fail 用户取消')
        if (behaviour === 'fail') throw new Error('login:fail 授权失败')
        const user = `${STAND_IN_PREFIX.apple}.${auth.script.identity}`
        return {
          identityToken: `${STAND_IN_PREFIX.apple}-token.${user}.${nonce()}`,
          user,
          fullName: auth.script.appleFullName,
        }
      })
    },
    nativeModule(name) {
      record('nativeModule', name)
      if (name !== ONE_KEY_MODULE_NAME || auth.script.oneKey === 'unavailable') return null
      return oneKeyModule
    },
  }
  return auth
}

/**
 * The web build's providers: played by the stand-in in local builds (the local arcade accepts what
 * it hands out); missing in a production build, which runs in a browser without them.
 */
export function createWebAuth(production: boolean): AuthStandIn {
  if (!production) return createAuthStandIn()
  return createAuthStandIn({ weixin: 'unavailable', apple: 'unavailable', oneKey: 'unavailable' })
}
