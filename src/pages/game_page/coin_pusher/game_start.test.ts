/*
 * Runs useGameStart in a bare component, without the page's view, and gives it an openEndPage that
 * throws. The wrapper inside useGameStart must keep that error away from the session's close step
 * for both kinds, and logsEndPageFailure alone decides whether it is logged. The session is
 * started before closeStep is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import { StoreKey } from '@/common/constants'
import { apiOk, standIns } from '@/test/standins'
import { END_PAGE_FAILED_LOG, SCREEN_KINDS, useGameStart, type ScreenKindName } from './game_start'

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  platform.store.set(StoreKey.token, 'tok')
  platform.store.set(StoreKey.selectedRoom, { id: 1001, game_type: 'viro', room_name: '海盗1号', gold_coin: 10 })
  const { http } = standIns()
  http.replyAlways('/user/get_user_info', apiOk({ account: '阿明', coin_balance: 300, grade: 2 }))
  http.replyAlways('/room_manager/start_game', apiOk({ game_state: 1 }))
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('the close step of a session whose end popup cannot be opened', () => {
  it.each<[ScreenKindName, boolean]>([
    ['web', true],
    ['native', false],
  ])('the %s screen logs the failure: %s', async (kind, logs) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    let screen!: ReturnType<typeof useGameStart>
    wrapper = mount(
      defineComponent({
        // The composable ties itself to the component's show, hide and unmount, so it has to be
        // called during setup; the outer variable hands its result to the test.
        setup() {
          screen = useGameStart({
            kind: SCREEN_KINDS[kind],
            openEndPage: () => {
              throw new Error('the end popup is not mounted')
            },
            openRecharge: () => {},
            openStandIn: () => {},
            openAutoCoin: () => {},
            video: ref(undefined),
          })
          return () => h('div')
        },
      }),
    )
    await screen.session.start()
    await flushPromises()
    expect(() => screen.session.closeStep()).not.toThrow()
    // Only calls whose first argument is the end-page text count, so another logged error cannot
    // change the result.
    expect(errors.mock.calls.some((call) => call[0] === END_PAGE_FAILED_LOG)).toBe(logs)
  })
})
