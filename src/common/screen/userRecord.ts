/**
 * A screen's own copy of the player's record. Every screen keeps its own (there is no shared copy);
 * only the newest reload's reply is applied, so a slow early reply cannot overwrite a fresher balance,
 * and nothing is applied once the screen's scope is gone.
 */
import { computed, shallowRef, type ComputedRef, type ShallowRef } from 'vue'
import { Policy, createPostApi, type PostApi, type PostApiOptions } from '@/common/postApi'
import { asRecord } from '@/common/records'
import { readUserInfo, type UserInfo } from '@/common/api/user'
import { useScreenScope, type ScreenScope } from './scope'
import * as UserPath from '@/common/api/user'

export interface UserRecordOptions {
  /** The screen's request wrapper. @default the silent policy 6 */
  postApi?: PostApi
  /** Whose lifetime bounds the record. @default the calling component's own scope */
  scope?: Pick<ScreenScope, 'disposed'>
  /** Runs with each applied record (as the server sent it), e.g. to store derived values. */
  onApplied?: (raw: Record<string, unknown>, user: UserInfo) => void
}

export interface UserRecord {
  /** The record as the server sent it (popups that take `userInfo` get this). */
  readonly raw: ShallowRef<Record<string, unknown>>
  /** The record read defensively. */
  readonly user: ComputedRef<UserInfo>
  /**
   * Asks the server again. Resolves true once this reply, or the reply of a newer reload asked for
   * meanwhile, is on the copy; false when that reply failed or the screen went. A reply dropped by the server (5000) never
   * resolves, as with every request of that kind; `options.complete` runs after every outcome, that
   * one included.
   */
  reload(options?: PostApiOptions): Promise<boolean>
  /** Forgets pending replies (they will not be applied). */
  discardPending(): void
}

export function useUserRecord(options: UserRecordOptions = {}): UserRecord {
  const postApi = options.postApi ?? createPostApi(Policy.silent)
  const scope = options.scope ?? useScreenScope()
  const raw = shallowRef<Record<string, unknown>>({})
  const user = computed(() => readUserInfo(raw.value))
  let newest = 0
  let newestOutcome: Promise<boolean> = Promise.resolve(false)

  function reload(request: PostApiOptions = {}): Promise<boolean> {
    const mine = ++newest
    const outcome: Promise<boolean> = postApi(UserPath.getUserInfo, {}, request).then(
      (data) => {
        if (scope.disposed) return false
        // A newer reload is on its way: its reply decides.
        if (mine !== newest) return newestOutcome
        const record = asRecord(data)
        raw.value = record
        options.onApplied?.(record, readUserInfo(record))
        return true
      },
      (error: unknown) => {
        if (mine !== newest && !scope.disposed) return newestOutcome
        console.error('获取用户信息失败', error)
        return false
      },
    )
    newestOutcome = outcome
    return outcome
  }

  function discardPending(): void {
    newest++
    newestOutcome = Promise.resolve(false)
  }

  return { raw, user, reload, discardPending }
}
