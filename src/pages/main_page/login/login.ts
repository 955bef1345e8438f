/**
 * The sign-in screen's logic: the four ways in (phone and SMS code, one-key phone login, WeChat,
 * Sign in with Apple), the agreement and phone-format gates, the code countdown, the version record
 * with its sign-in switches, and the step that stores the token and replaces the stack with the lobby.
 * The ways through another party are in thirdPartySignIns.ts, the agreement pages in agreement.ts.
 * `login.vue` binds it to the view.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { Route, StoreKey } from '@/common/constants'
import { isAppleDevice } from '@/common/device'
import { Policy, createPostApi } from '@/common/postApi'
import { readText, asRecord } from '@/common/records'
import { settings } from '@/common/settings'
import { toast } from '@/common/toast'
import { useCountdown, useInFlight, useScreenScope } from '@/common/screen'
import { emptyVersionRecord, fetchVersionRecord, needsUpdate, reportedVersion } from '@/common/version'
import { type VersionRecord } from '@/common/api/appUpdate'
import { openAgreement } from './agreement'
import { initOneKey, useThirdPartySignIns } from './thirdPartySignIns'
import * as UserPath from '@/common/api/user'

export { agreementUrl, type AgreementKind } from './agreement'
export { ONE_KEY_UI } from './thirdPartySignIns'

export const INCOMPLETE_TEXT = '请完善登录信息'
export const AGREEMENT_REQUIRED_TEXT = '请先同意用户协议和隐私政策'
export const SUCCESS_TEXT = '登录成功'
export const BAD_PHONE_TEXT = '手机号格式错误'
export const CODE_SENT_TEXT = '验证码已发送'

export const CODE_COUNTDOWN_SECONDS = 60
export const LOBBY_DELAY_MS = 500
export const PHONE_MAX_LENGTH = 11
export const CODE_MAX_LENGTH = 6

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
  const apple = ref(false)
  const phone = ref('')
  const code = ref('')
  const versionRecord = shallowRef<VersionRecord>(emptyVersionRecord())
  /** Set once a sign-in succeeded: the screen is leaving, further taps are ignored. */
  const signedIn = ref(false)
  // Counted to a deadline: a throttled background tab cannot make the wait drift.
  const codeWait = useCountdown({ scope })
  const countdownRunning = codeWait.running
  const countdown = codeWait.remaining
  const codeButtonLabel = computed(() => (countdownRunning.value ? `${countdown.value}s` : '发送验证码'))
  const codeButtonDisabled = computed(() => countdownRunning.value || busy.value)

  function requestCode(): void {
    if (busy.value || countdownRunning.value || signedIn.value) return
    if (!isValidPhone(phone.value)) return void toast(BAD_PHONE_TEXT)
    if (!agreementGate()) return
    signing
      .run((options) => postApi(UserPath.mobileVcode, { phone: phone.value }, options))
      .then(() => {
        if (scope.disposed) return
        toast(CODE_SENT_TEXT)
        codeWait.startFor(CODE_COUNTDOWN_SECONDS * 1000)
      })
      .catch(() => {})
  }

  const { appleRunning, ...otherWays } = useThirdPartySignIns(
    postApi,
    scope,
    signing,
    signedIn,
    agreementGate,
    succeedWith,
    apple,
    computed(() => versionRecord.value.IsLogin),
  )
  /** The version record (with the sign-in switches) has neither arrived nor failed yet. */
  const switchesPending = ref(true)
  /**
   * Until the switches are known, the one-key button's and the WeChat icon's places are kept free,
   * so the panel does not grow and move the screen when they arrive.
   */
  const reserveSwitchedWays = computed(() => switchesPending.value && !apple.value)
  const signInLabel = computed(() => (busy.value ? '登录中...' : '登录'))
  const signInDisabled = computed(() => busy.value || signedIn.value)

  function agreementGate(): boolean {
    if (agreed.value) return true
    toast(AGREEMENT_REQUIRED_TEXT)
    return false
  }

  /** Stores the token, says so, and shows the lobby alone on the stack a moment later. */
  function succeed(token: string): void {
    if (scope.disposed || signedIn.value) return
    signedIn.value = true
    platform.store.set(StoreKey.token, token)
    toast(SUCCESS_TEXT)
    scope.later(LOBBY_DELAY_MS, () => platform.stack.replaceAll(Route.index))
  }

  /** A reply without a usable token signs nobody in. */
  function succeedWith(data: unknown): void {
    const token = tokenOf(data)
    if (token) succeed(token)
  }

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
      initOneKey(otherWays.oneKeyModule, record.fa_key)
    } catch (error) {
      console.error('Init failed', error)
      switchesPending.value = false
    }
  }

  function phoneSignIn(): void {
    if (busy.value || signedIn.value) return
    if (!phone.value || !code.value) return void toast(INCOMPLETE_TEXT)
    if (!agreementGate()) return
    signing
      .run((options) => postApi(UserPath.mobileLogin, { phone: phone.value, vcode: code.value, is_ios: apple.value }, options))
      .then(succeedWith)
      // The wrapper has already shown the failure.
      .catch(() => {})
  }

  function togglePhoneForm(): void {
    phoneFormShown.value = !phoneFormShown.value
    if (phoneFormShown.value) code.value = ''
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
    signedIn,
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
    // The one-key module and button, the WeChat icon, and the three ways' taps.
    ...otherWays,
    togglePhoneForm,
    openAgreement,
    setPhone,
    setCode,
  }
}

export type LoginScreen = ReturnType<typeof createLoginScreen>
