/**
 * The balances a coin-pusher session shows: the player's coins and points (the play-freely package's
 * while one is played, `game_state` 3), the ratio record that the recharge popup takes whole with the
 * room announcement it carries, and the recharge and exchange popup's opening and closing.
 */
import { ref, shallowRef, type Ref } from 'vue'
import type { PostApi } from '@/common/postApi'
import { asRecord, readNumber } from '@/common/records'
import { readGlobalConfiguration } from '@/common/api/configManager'
import type { UserRecord } from '@/common/screen'
import * as ConfigManagerPath from '@/common/api/configManager'
import * as PlayFreelyPath from '@/common/api/playFreely'

export type RechargeTab = 'recharge' | 'exchange'

export interface SessionBalancesOptions {
  scope: { readonly disposed: boolean }
  postApi: PostApi
  user: Pick<UserRecord, 'reload' | 'user'>
  gameState: Readonly<Ref<number>>
  /** The room announcement of a ratio reply. */
  setAnnouncement: (text: string) => void
  /** Opens the room recharge/exchange popup on a tab. */
  openRecharge: (tab: RechargeTab) => void
}

export function createSessionBalances(options: SessionBalancesOptions) {
  const { scope, postApi, user, gameState } = options
  const sessionCoins = ref(0)
  const sessionPoints = ref(0)
  /** The record of the ratio reply, handed whole to the recharge popup. */
  const ratioRecord = shallowRef<Record<string, unknown>>({})
  const playFreelyPopup = ref(false)

  function setBalances(coins: number, points: number): void {
    sessionCoins.value = coins
    sessionPoints.value = points
  }

  function loadUser(): Promise<boolean> {
    return user.reload().then((applied) => {
      if (applied) setBalances(user.user.value.coin_balance, user.user.value.credit_points)
      return applied
    })
  }

  function loadPlayFreely(): Promise<boolean> {
    return postApi(PlayFreelyPath.playFreelyInfo).then(
      (data) => {
        if (scope.disposed) return false
        const r = asRecord(data)
        setBalances(readNumber(r.usable_coins, 0), readNumber(r.usable_points, 0))
        return true
      },
      () => false,
    )
  }

  function loadBalances(): Promise<boolean> {
    return gameState.value === 3 ? loadPlayFreely() : loadUser()
  }

  function fetchRatio(): void {
    postApi(ConfigManagerPath.getConfigSubscriptionRatioInfo).then(
      (data) => {
        if (scope.disposed) return
        ratioRecord.value = asRecord(data)
        options.setAnnouncement(readGlobalConfiguration(data).announcement)
      },
      () => {},
    )
  }

  /** "充值" / "兑换": the popup opens once the balance it shows has loaded. */
  async function exchange(): Promise<void> {
    playFreelyPopup.value = gameState.value === 3
    const loaded = await loadBalances()
    if (loaded && !scope.disposed) options.openRecharge('exchange')
  }

  /** The recharge popup closed: fresh balances. */
  function rechargeClosed(): void {
    void (playFreelyPopup.value ? loadPlayFreely() : loadUser())
  }

  return { sessionCoins, sessionPoints, ratioRecord, playFreelyPopup, setBalances, loadUser, loadPlayFreely, loadBalances, fetchRatio, exchange, rechargeClosed }
}
