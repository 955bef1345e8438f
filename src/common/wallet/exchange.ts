/**
 * Points-to-coins exchange: the points on hand, the ratio from the configuration, the amount field
 * (set to the maximum whenever the maximum changes) and the exchange request. Three copies differ in
 * where the points come from, where the request goes and what follows a success.
 */
import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import { AppEvent, Route, StoreKey } from '@/common/constants'
import { asRecord, isNumeric, readNumber } from '@/common/records'
import { toast } from '@/common/toast'
import * as AccountManagerPath from '@/common/api/accountManager'
import * as PlayFreelyPath from '@/common/api/playFreely'
import { postForReply } from './postReply'

/**
 * "main": the main screens' exchange (reward dialog, no sign-in check); "pusherRoom": the coin-pusher
 * room's (its own points, the play-freely account during such a session); "devilRoom": the cabinet
 * room's, which tells the server the points to take.
 */
export type ExchangeKind = 'main' | 'pusherRoom' | 'devilRoom'

export interface ExchangeProps {
  userInfo: Record<string, unknown>
  subscriptionRatioInfo: Record<string, unknown>
  points_balance?: number
  isPlayFreely?: boolean
}

/** The wallet popups' two tabs: the coin packages and the exchange. */
export type WalletTab = 'recharge' | 'exchange'
export const WALLET_TABS: readonly { key: WalletTab; label: string }[] = [
  { key: 'recharge', label: '充值' },
  { key: 'exchange', label: '兑换' },
]

export const INVALID_AMOUNT = '兑换数量不正确'

/** The largest whole number of coins the points buy at `proportion` points a coin (0 when the ratio is 0). */
export function maxExchange(points: number, proportion: number): number {
  if (!(proportion > 0)) return 0
  return Math.max(0, Math.floor(points / proportion))
}

/** The amount typed is a whole number above 0 and at most `max`. */
export function amountIsValid(text: string | number, max: number): boolean {
  // A number field hands back a number once typed into.
  if (String(text).trim() === '') return false
  const n = Number(text)
  return Number.isInteger(n) && n > 0 && n <= max
}

export function useExchange(props: ExchangeProps, kind: ExchangeKind, hooks: { exchanged?: (coins: number) => void; close?: () => void } = {}) {
  const points = ref(0)
  const grade = ref(0)
  const proportion = ref(11)
  const goldCoin = ref(1)
  const amount = ref<string | number>('')
  const busy = ref(false)
  const playFreely = ref(false)

  const max = computed(() => maxExchange(points.value, proportion.value))
  const valid = computed(() => !busy.value && amountIsValid(amount.value, max.value))

  function applyUser(): void {
    const user = asRecord(props.userInfo)
    if (user.credit_points === undefined || user.credit_points === null) return
    points.value = readNumber(user.credit_points, points.value)
    grade.value = readNumber(user.grade, grade.value)
  }

  function applyRatio(): void {
    const config = asRecord(props.subscriptionRatioInfo)
    if (!isNumeric(config.proportion)) return
    proportion.value = readNumber(config.proportion, proportion.value)
    goldCoin.value = readNumber(config.gold_coin, goldCoin.value)
  }

  // At creation in this order, then each again on its own change.
  applyUser()
  if (kind === 'pusherRoom') {
    playFreely.value = props.isPlayFreely === true
    points.value = readNumber(props.points_balance, 0)
  }
  applyRatio()
  watch(() => props.userInfo, applyUser)
  watch(() => props.subscriptionRatioInfo, applyRatio)
  if (kind === 'pusherRoom') {
    watch(
      () => props.isPlayFreely,
      (value) => (playFreely.value = value === true),
    )
    watch(
      () => props.points_balance,
      (value) => (points.value = readNumber(value, 0)),
    )
  }
  watch(max, (value) => (amount.value = String(value)), { immediate: true })

  function succeeded(n: number, cost: number): void {
    points.value -= cost
    amount.value = ''
    // The maximum has changed with the points, so the field shows the new maximum again.
    amount.value = String(max.value)
    if (kind === 'main') hooks.exchanged?.(n)
    else toast(`成功兑换${n}金币`)
    platform.events.emit(AppEvent.exchangeSuccess)
    if (kind !== 'main') hooks.close?.()
  }

  function exchange(): void {
    if (!valid.value) {
      toast(INVALID_AMOUNT)
      return
    }
    const n = Number(amount.value)
    const cost = n * proportion.value
    busy.value = true
    if (kind !== 'main' && String(platform.store.get(StoreKey.token) ?? '') === '') {
      toast('未登录，请重新登录')
      platform.stack.open(Route.login)
      busy.value = false
      return
    }
    const url = kind === 'pusherRoom' && playFreely.value ? PlayFreelyPath.exchange : AccountManagerPath.updateAccount
    const data = { coin_balance: n, credit_points: kind === 'devilRoom' ? -cost : 0 }
    postForReply(url, data, {
      answered: (reply) => {
        if (reply?.code === 0) succeeded(n, cost)
        else toast(reply?.msg || '兑换失败')
      },
      failed: (error) => {
        toast('网络请求失败')
        if (kind !== 'main') console.error('兑换失败:', JSON.stringify(error, Object.getOwnPropertyNames(error)))
      },
      complete: () => void (busy.value = false),
    })
  }

  return { points, grade, proportion, goldCoin, amount, busy, max, valid, exchange }
}

export type ExchangeState = ReturnType<typeof useExchange>
