/**
 * The sign-ins through another party: the one-key phone login (its module set up with the version
 * record's key), WeChat (behind its switch) and Sign in with Apple (under a masked loading indicator,
 * lifted when it ends). Each passes the agreement gate first and hands the server's reply to `succeedWith`.
 */
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue'
import { platform, type OneKeyLoginModule, type OneKeyResult, type OneKeyUiConfig } from '@/platform'
import { ONE_KEY_MODULE_NAME, OneKeyCode } from '@/platform/auth'
import type { PostApi } from '@/common/postApi'
import { readText, asRecord } from '@/common/records'
import { toast } from '@/common/toast'
import { useInFlight, type InFlight, type ScreenScope } from '@/common/screen'
import { isSwitchOn } from '@/common/version'
import type { VersionRecord } from '@/common/api/appUpdate'
import * as UserPath from '@/common/api/user'

export const ONE_KEY_LOADING_TEXT = '组件加载中...'
export const ONE_KEY_STARTING_TEXT = '启动中...'
export const ONE_KEY_FAILED_TEXT = '一键登录失败，请使用其他方式'
export const WEIXIN_OFF_TEXT = 'APP微信登录未开启'
export const WEIXIN_FAILED_TEXT = '微信授权失败'
export const APPLE_AUTHORISING_TEXT = '正在授权...'
export const APPLE_UNAVAILABLE_TEXT = '苹果登录服务不可用'
export const APPLE_FAILED_TEXT = '苹果授权失败'

export const ONE_KEY_TIMEOUT_MS = 5000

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

/** Sets up the one-key module with the version record's key and warms it up; `oneKeyModule` keeps it for the taps. */
export function initOneKey(oneKeyModule: Ref<OneKeyLoginModule | null>, key: string): void {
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

/**
 * The three ways in. They share the screen's request wrapper and scope, its one-step-at-a-time
 * guard (`signing`), `signedIn` (set once a sign-in succeeded), the agreement gate and `succeedWith`
 * (signs in with the token of a reply, if it has one). `apple`: an Apple device, which shows no
 * one-key button and no WeChat icon; `switches`: the version record's sign-in switches.
 */
export function useThirdPartySignIns(
  postApi: PostApi,
  scope: ScreenScope,
  signing: InFlight,
  signedIn: Readonly<Ref<boolean>>,
  agreementGate: () => boolean,
  succeedWith: (data: unknown) => void,
  apple: Readonly<Ref<boolean>>,
  switches: ComputedRef<VersionRecord['IsLogin']>,
) {
  const busy = signing.busy
  const oneKeyModule = shallowRef<OneKeyLoginModule | null>(null)
  /** The Apple way runs under a masked loading indicator, lifted when it ends. */
  const appleGuard = useInFlight({ onRelease: () => platform.ui.hideLoading() })
  /** The Apple way's masked indicator is up. */
  const appleRunning = appleGuard.busy
  const showOneKey = computed(() => !apple.value && isSwitchOn(switches.value.shanyan_app))
  const showWeixin = computed(() => !apple.value && isSwitchOn(switches.value.weixin_app))

  // The wrapper has already shown the failure; the caller only stops.
  const stop = () => {}

  function oneKeySignIn(): void {
    if (busy.value || signedIn.value) return
    if (!agreementGate()) return
    const module = oneKeyModule.value
    if (!module) return void toast(ONE_KEY_LOADING_TEXT)
    platform.ui.showLoading(ONE_KEY_STARTING_TEXT)
    const onResult = (raw: OneKeyResult) => {
      platform.ui.hideLoading()
      const result = asRecord(raw)
      const resultCode = readText(result.resultCode)
      if (resultCode === OneKeyCode.pageShown) return
      module.quitLoginPage()
      const token = readText(result.token).trim()
      if (resultCode !== OneKeyCode.success || !token) return void toast(ONE_KEY_FAILED_TEXT)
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
      toast(ONE_KEY_FAILED_TEXT)
    }
  }

  async function weixinSignIn(): Promise<void> {
    // The icon stays enabled; a tap while a sign-in runs is ignored.
    if (busy.value || signedIn.value) return
    if (!agreementGate()) return
    if (!isSwitchOn(switches.value.weixin_app)) return void toast(WEIXIN_OFF_TEXT)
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
        if (!authCode) return void toast(WEIXIN_FAILED_TEXT)
        succeedWith(await call((options) => postApi(UserPath.wxLogin, { code: authCode, login_type: 'APP' }, options)))
      })
      .catch(stop)
  }

  async function appleSignIn(): Promise<void> {
    if (appleRunning.value || signedIn.value) return
    if (!agreementGate()) return
    const failure = await appleGuard
      .run(async (): Promise<string> => {
        platform.ui.showLoading(APPLE_AUTHORISING_TEXT)
        try {
          const services = await platform.auth.signInServices()
          const service = Array.isArray(services) ? services.find((s) => s?.id === 'apple') : undefined
          if (!service) return APPLE_UNAVAILABLE_TEXT
          await service.logout()
        } catch {
          return APPLE_UNAVAILABLE_TEXT
        }

        let credential: { identityToken: string; user: string; fullName: unknown }
        try {
          const raw = asRecord(await platform.auth.signInWithApple())
          credential = { identityToken: readText(raw.identityToken).trim(), user: readText(raw.user).trim(), fullName: raw.fullName ?? null }
        } catch {
          return APPLE_FAILED_TEXT
        }
        if (scope.disposed) return ''
        if (!credential.identityToken || !credential.user) return APPLE_FAILED_TEXT

        // The mask lifts on the request's completion, a dropped reply (5000) included.
        const body = { identityToken: credential.identityToken, user_id: credential.user, fullName: credential.fullName }
        await new Promise<void>((completed) => postApi(UserPath.appleLoginToken, body, { complete: completed }).then(succeedWith, stop))
        return ''
      })
      .catch(() => '')
    if (failure) toast(failure)
  }

  return { oneKeyModule, showOneKey, showWeixin, oneKeySignIn, weixinSignIn, appleSignIn, appleRunning }
}
