/**
 * The sign-in screen's logic: the four ways in (phone and SMS code, one-key phone login, WeChat,
 * Sign in with Apple), the agreement and phone-format gates, the code countdown, the version record
 * with its sign-in switches, and the step that stores the token and replaces the stack with the lobby.
 * `login.vue` binds it to the view.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform, type OneKeyLoginModule, type OneKeyResult, type OneKeyUiConfig } from '@/platform'
import { ONE_KEY_MODULE_NAME, OneKeyCode } from '@/platform/auth'
import { Route, StoreKey } from '@/common/constants'
import { isAppleDevice } from '@/common/device'
import { Policy, createPostApi } from '@/common/postApi'
import { readText, asRecord } from '@/common/records'
import { settings } from '@/common/settings'
import { toast } from '@/common/toast'
import { screenLink, useCountdown, useInFlight, useScreenScope } from '@/common/screen'
import { emptyVersionRecord, fetchVersionRecord, isSwitchOn, needsUpdate, reportedVersion } from '@/common/version'
import { type VersionRecord } from '@/common/api/appUpdate'
import * as UserPath from '@/common/api/user'

export const CODE_COUNTDOWN_SECONDS = 60
export const LOBBY_DELAY_MS = 500
export const ONE_KEY_TIMEOUT_MS = 5000
export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6

export const LoginText = {
  agreementRequired: '请先同意用户协议和隐私政策',
  badPhone: '手机号格式错误',
  codeSent: '验证码已发送',
  incomplete: '请完善登录信息',
  success: '登录成功',
  oneKeyLoading: '组件加载中...',
  oneKeyStarting: '启动中...',
  oneKeyFailed: '一键登录失败，请使用其他方式',
  weixinOff: 'APP微信登录未开启',
  weixinFailed: '微信授权失败',
  appleAuthorising: '正在授权...',
  appleUnavailable: '苹果登录服务不可用',
  appleFailed: '苹果授权失败',
} as const

/** The one-key module's own sign-in page. */
export const ONE_KEY_UI: OneKeyUiConfig = {
  uiConfig: {
    setStatusBarStyle: '1',
    setNavUi: {
      text: '一键登录',
      textColor: '#FFFFFF',
      bgColor: '#0faeff',
      bottomBgColor: '#000000',
      returnImgPath: 'static/nav_back.png',
      returnImgWidth: '24',
      returnImgHeight: '24',
    },
    setLogoUi: { imgPath: 'static/logo.png' },
  },
}

/** "1", then one of 3-9, then nine digits. */
export function isValidPhone(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone)
}

/** Keeps the digits of an input, at most `max` of them. */
export function digitsOnly(value: unknown, max: number): string {
  return String(value ?? '')
    .replace(/\D/g, '')
    .slice(0, max)
}

/** The login token of a sign-in reply, "" when it has none. */
export function tokenOf(data: unknown): string {
  return readText(asRecord(data).token).trim()
}

export type AgreementKind = 'user' | 'privacy'

/** Address of the agreement page: `activity_page` with the server page and its title, URI-encoded. */
export function agreementUrl(kind: AgreementKind, fileBaseUrl: string = settings.fileBaseUrl): string {
  const [path, title] = kind === 'user' ? ['/user_agreement', '用户协议'] : ['/privacy_policy', '隐私政策']
  return screenLink(Route.activityPage, { src: fileBaseUrl + path, title })
}

export interface LoginScreenHooks {
  /** Opens the update popup with the record the screen keeps. */
  openUpdatePopup(): void
}

export function createLoginScreen(hooks: LoginScreenHooks) {
  const postApi = createPostApi(Policy.signIn)
  // Bound to the screen component when created in one; `dispose` ends it otherwise.
  const scope = useScreenScope()

  const agreed = ref(false)
  const phoneFormShown = ref(false)
  /** One sign-in step at a time, whichever way it came from. */
  const signing = useInFlight()
  const busy = signing.busy
  // Counted to a deadline: a throttled background tab cannot make the wait drift.
  const codeWait = useCountdown({ scope })
  const countdownRunning = codeWait.running
  const countdown = codeWait.remaining
  const apple = ref(false)
  const phone = ref('')
  const code = ref('')
  const versionRecord = shallowRef<VersionRecord>(emptyVersionRecord())
  const oneKeyModule = shallowRef<OneKeyLoginModule | null>(null)
  /** Set once a sign-in succeeded: the screen is leaving, further taps are ignored. */
  const signedIn = ref(false)
  /** The Apple way runs under a masked loading indicator, lifted when it ends. */
  const appleGuard = useInFlight({ onRelease: () => platform.ui.hideLoading() })
  /** The Apple way's masked indicator is up. */
  const appleRunning = appleGuard.busy

  const switches = computed(() => versionRecord.value.IsLogin)
  /** The version record (with the sign-in switches) has neither arrived nor failed yet. */
  const switchesPending = ref(true)
  /**
   * Until the switches are known, the one-key button's and the WeChat icon's places are kept free,
   * so the panel does not grow and move the screen when they arrive.
   */
  const reserveSwitchedWays = computed(() => switchesPending.value && !apple.value)
  const showOneKey = computed(() => !apple.value && isSwitchOn(switches.value.shanyan_app))
  const showWeixin = computed(() => !apple.value && isSwitchOn(switches.value.weixin_app))
  const codeButtonLabel = computed(() => (countdownRunning.value ? `${countdown.value}s` : '发送验证码'))
  const codeButtonDisabled = computed(() => countdownRunning.value || busy.value)
  const signInLabel = computed(() => (busy.value ? '登录中...' : '登录'))
  const signInDisabled = computed(() => busy.value || signedIn.value)

  function agreementGate(): boolean {
    if (agreed.value) return true
    toast(LoginText.agreementRequired)
    return false
  }

  /** Stores the token, says so, and shows the lobby alone on the stack a moment later. */
  function succeed(token: string): void {
    if (scope.disposed || signedIn.value) return
    signedIn.value = true
    platform.store.set(StoreKey.token, token)
    toast(LoginText.success)
    scope.later(LOBBY_DELAY_MS, () => platform.stack.replaceAll(Route.index))
  }

  /** A reply without a usable token signs nobody in. */
  function succeedWith(data: unknown): void {
    const token = tokenOf(data)
    if (token) succeed(token)
  }

  // The wrapper has already shown the failure; the caller only stops.
  const stop = () => {}

  /** Takes the Apple-device test; the screen does it once, when it loads. */
  function load(): void {
    apple.value = isAppleDevice()
  }

  /** The version record with the sign-in switches, then the one-key module. */
  async function mount(): Promise<void> {
    platform.store.set(StoreKey.fileBaseUrl, settings.fileBaseUrl)
    try {
      const record = await fetchVersionRecord(postApi)
      if (scope.disposed) return
      versionRecord.value = record
      switchesPending.value = false
      // The resource version as reported, without the "1.0.0" stand-in the request used.
      await Promise.resolve()
      if (!scope.disposed && needsUpdate(record, { version: reportedVersion(), apple: apple.value })) hooks.openUpdatePopup()
      initOneKey(record.fa_key)
    } catch (error) {
      console.error('Init failed', error)
      switchesPending.value = false
    }
  }

  function initOneKey(key: string): void {
    let module: OneKeyLoginModule | null = null
    try {
      module = platform.auth.nativeModule(ONE_KEY_MODULE_NAME)
      oneKeyModule.value = module
      module?.setAuthSDKInfo(key)
    } catch (error) {
      console.error('APP SDK Init Error', error)
    }
    if (!module) return
    try {
      module.accelerateVerify(ONE_KEY_TIMEOUT_MS, () => {})
    } catch (error) {
      console.error('APP SDK Init Error', error)
    }
  }

  function requestCode(): void {
    if (busy.value || countdownRunning.value || signedIn.value) return
    if (!isValidPhone(phone.value)) return void toast(LoginText.badPhone)
    if (!agreementGate()) return
    signing
      .run((options) => postApi(UserPath.mobileVcode, { phone: phone.value }, options))
      .then(() => {
        if (scope.disposed) return
        toast(LoginText.codeSent)
        codeWait.startFor(CODE_COUNTDOWN_SECONDS * 1000)
      })
      .catch(stop)
  }

  function phoneSignIn(): void {
    if (busy.value || signedIn.value) return
    if (!phone.value || !code.value) return void toast(LoginText.incomplete)
    if (!agreementGate()) return
    signing
      .run((options) => postApi(UserPath.mobileLogin, { phone: phone.value, vcode: code.value, is_ios: apple.value }, options))
      .then(succeedWith)
      .catch(stop)
  }

  function oneKeySignIn(): void {
    if (busy.value || signedIn.value) return
    if (!agreementGate()) return
    const module = oneKeyModule.value
    if (!module) return void toast(LoginText.oneKeyLoading)
    platform.ui.showLoading(LoginText.oneKeyStarting)
    const onResult = (raw: OneKeyResult) => {
      platform.ui.hideLoading()
      const result = asRecord(raw)
      const resultCode = readText(result.resultCode)
      if (resultCode === OneKeyCode.pageShown) return
      module.quitLoginPage()
      const token = readText(result.token).trim()
      if (resultCode !== OneKeyCode.success || !token) return void toast(LoginText.oneKeyFailed)
      if (busy.value || signedIn.value || scope.disposed) return
      signing
        .run((options) => postApi(UserPath.shanyanLogin, { token, login_type: 'APP', invite_code: '' }, options))
        .then(succeedWith)
        .catch(stop)
    }
    try {
      module.getLoginToken(ONE_KEY_TIMEOUT_MS, ONE_KEY_UI, onResult)
    } catch (error) {
      console.error('one-key sign-in failed', error)
      platform.ui.hideLoading()
      toast(LoginText.oneKeyFailed)
    }
  }

  async function weixinSignIn(): Promise<void> {
    // The icon stays enabled; a tap while a sign-in runs is ignored.
    if (busy.value || signedIn.value) return
    if (!agreementGate()) return
    if (!isSwitchOn(switches.value.weixin_app)) return void toast(LoginText.weixinOff)
    await signing
      .run(async ({ call }) => {
        let authCode = ''
        try {
          const result = asRecord(await platform.auth.authorizeWeixin())
          if (readText(result.errMsg) === 'login:ok') authCode = readText(result.code).trim()
        } catch {
          authCode = ''
        }
        if (scope.disposed) return
        if (!authCode) return void toast(LoginText.weixinFailed)
        succeedWith(await call((options) => postApi(UserPath.wxLogin, { code: authCode, login_type: 'APP' }, options)))
      })
      .catch(stop)
  }

  async function appleSignIn(): Promise<void> {
    if (appleRunning.value || signedIn.value) return
    if (!agreementGate()) return
    const failure = await appleGuard
      .run(async (): Promise<string> => {
        platform.ui.showLoading(LoginText.appleAuthorising)
        try {
          const services = await platform.auth.signInServices()
          const service = Array.isArray(services) ? services.find((s) => s?.id === 'apple') : undefined
          if (!service) return LoginText.appleUnavailable
          await service.logout()
        } catch {
          return LoginText.appleUnavailable
        }

        let credential: { identityToken: string; user: string; fullName: unknown }
        try {
          const raw = asRecord(await platform.auth.signInWithApple())
          credential = { identityToken: readText(raw.identityToken).trim(), user: readText(raw.user).trim(), fullName: raw.fullName ?? null }
        } catch {
          return LoginText.appleFailed
        }
        if (scope.disposed) return ''
        if (!credential.identityToken || !credential.user) return LoginText.appleFailed

        // The mask lifts on the request's completion, a dropped reply (5000) included.
        const body = { identityToken: credential.identityToken, user_id: credential.user, fullName: credential.fullName }
        await new Promise<void>((completed) => postApi(UserPath.appleLoginToken, body, { complete: completed }).then(succeedWith, stop))
        return ''
      })
      .catch(() => '')
    if (failure) toast(failure)
  }

  function togglePhoneForm(): void {
    phoneFormShown.value = !phoneFormShown.value
    if (phoneFormShown.value) code.value = ''
  }

  function openAgreement(kind: AgreementKind): void {
    platform.stack.open(agreementUrl(kind))
  }

  function setPhone(value: unknown): void {
    phone.value = digitsOnly(value, PHONE_MAX_LENGTH)
  }

  function setCode(value: unknown): void {
    code.value = digitsOnly(value, CODE_MAX_LENGTH)
  }

  /** Stops the countdown and the pending lobby step when the screen goes away. */
  function dispose(): void {
    scope.dispose()
    if (appleRunning.value) platform.ui.hideLoading()
  }

  return {
    agreed,
    phoneFormShown,
    busy,
    countdownRunning,
    countdown,
    apple,
    phone,
    code,
    versionRecord,
    oneKeyModule,
    signedIn,
    showOneKey,
    showWeixin,
    reserveSwitchedWays,
    codeButtonLabel,
    codeButtonDisabled,
    signInLabel,
    signInDisabled,
    load,
    mount,
    dispose,
    requestCode,
    phoneSignIn,
    oneKeySignIn,
    weixinSignIn,
    appleSignIn,
    togglePhoneForm,
    openAgreement,
    setPhone,
    setCode,
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
