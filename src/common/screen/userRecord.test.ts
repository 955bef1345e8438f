import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import { createScreenScope } from './scope'
import { useUserRecord } from './userRecord'
import * as UserPath from '@/common/api/user'

describe('screen user record', () => {
  it('applies only the newest reply, whatever order the replies come in', async () => {
    const { http } = standIns()
    // Holds the first reply back until `release`, so the newer 200 is applied first and the stale
    // 100 arrives after it.
    const slow = http.hold(UserPath.getUserInfo)
    const record = useUserRecord({ scope: createScreenScope() })
    const first = record.reload()
    http.reply(UserPath.getUserInfo, apiOk({ coin_balance: 200 }))
    const second = record.reload()
    await flushPromises()
    slow.release(apiOk({ coin_balance: 100 }))
    // The early reload hears the newer one's outcome: the record it waited for is on the copy.
    expect(await first).toBe(true)
    expect(await second).toBe(true)
    expect(record.user.value.coin_balance).toBe(200)
  })

  it('gives each screen its own copy and applies nothing once its screen is gone', async () => {
    const { http } = standIns()
    http.replyAlways(UserPath.getUserInfo, apiOk({ coin_balance: 5 }))
    const scope = createScreenScope()
    const mine = useUserRecord({ scope })
    const other = useUserRecord({ scope: createScreenScope() })
    await other.reload()
    const pending = mine.reload()
    // The reply is still pending here; when it arrives, `reload` sees the disposed flag, resolves
    // false and leaves the copy as it was.
    scope.dispose()
    expect(await pending).toBe(false)
    expect(mine.user.value.coin_balance).not.toBe(5)
    expect(other.user.value.coin_balance).toBe(5)
  })

  it('runs the caller\'s completion also for a reply the server drops', async () => {
    const { http } = standIns()
    http.reply(UserPath.getUserInfo, { data: { code: 5000, msg: '', data: null } })
    const record = useUserRecord({ scope: createScreenScope() })
    let completed = 0
    // Not awaited, because with code 5000 this promise does not settle and the test would hang.
    void record.reload({ complete: () => completed++ })
    await flushPromises()
    expect(completed).toBe(1)
  })
})
