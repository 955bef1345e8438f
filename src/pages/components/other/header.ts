/**
 * The shared page header's data: its own copies of the user record and the global configuration,
 * loaded at mount (unless the title says otherwise) and reloaded on the four balance events.
 */
import { onMounted, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppEvent, Route } from '@/common/constants'
import { Policy, createPostApi } from '@/common/postApi'
import { readGlobalConfiguration, type GlobalConfiguration } from '@/common/api/configManager'
import { useScreenScope, useUserRecord } from '@/common/screen'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as RechargePackageManagerPath from '@/common/api/rechargePackageManager'

export const DEFAULT_HEADER_TITLE = '顶层导航栏'

/** Screens whose header shows no balances and so loads nothing at mount. */
export const TITLES_WITHOUT_LOADING: readonly string[] = ['用户协议', '隐私政策', '秀场', '排行榜', '我的']

/** The recharge screen's own tabs, where the coin box would only open the same screen again. */
export const TITLES_WITHOUT_RECHARGE_LINK: readonly string[] = ['充值套餐', '续航礼包']

export function loadsAtMount(title: string): boolean {
  return !TITLES_WITHOUT_LOADING.includes(title)
}

export function coinBoxOpensRecharge(title: string): boolean {
  return !TITLES_WITHOUT_RECHARGE_LINK.includes(title)
}

/** Opens the recharge screen from the coin box, except on the recharge screen's own tabs. */
export function openRechargeFromCoinBox(title: string): void {
  if (coinBoxOpensRecharge(title)) platform.stack.open(Route.recharge)
}

const BALANCE_EVENTS = [AppEvent.receiveSuccess, AppEvent.exchangeSuccess, AppEvent.updateSuccess] as const

/**
 * The header's records. `titleAtMount` decides once whether to load at mount; the listeners are
 * registered whatever the title, and each header removes only its own handlers when it goes.
 */
export function useHeaderRecords(titleAtMount: () => string) {
  // Silent wrapper: the header never shows a failure and keeps the last values.
  const postApi = createPostApi(Policy.silent)
  const scope = useScreenScope()
  // The header's own copy: only the newest answer counts, so a slow early reply cannot overwrite a
  // fresher balance.
  const record = useUserRecord({ postApi, scope })
  const userInfo = record.user
  const configuration = shallowRef<GlobalConfiguration>(readGlobalConfiguration({}))

  function reloadUser(): void {
    void record.reload()
  }

  function loadConfiguration(): void {
    postApi(ConfigManagerPath.getConfigSubscriptionRatioInfo).then(
      (data) => (configuration.value = readGlobalConfiguration(data)),
      () => {},
    )
  }

  function onPaymentSuccess(): void {
    // The reload follows the status call however it ends, a dropped (5000) reply included,
    // so a settled payment never leaves a stale balance on screen.
    postApi(RechargePackageManagerPath.payStatusUpdate, {}, { complete: reloadUser }).catch(() => {})
  }

  const handlers: [AppEvent, () => void][] = [
    [AppEvent.paymentSuccess, onPaymentSuccess],
    ...BALANCE_EVENTS.map((name) => [name, reloadUser] as [AppEvent, () => void]),
  ]

  onMounted(() => {
    if (loadsAtMount(titleAtMount())) {
      loadConfiguration()
      reloadUser()
    }
    for (const [name, handler] of handlers) platform.events.on(name, handler)
  })

  scope.own(() => {
    for (const [name, handler] of handlers) platform.events.off(name, handler)
  })

  return { userInfo, configuration, reloadUser }
}
