/*
 * Checks the route table itself, with its size, unique paths and names and the constants taken
 * from it, and then what is built from it: the bounce flags and the lookup of screen files. The
 * last cases mount the real stack view and open a route, to see the flag arrive as a class on the
 * screen's element.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import { StackView } from '@/platform/stack'
import { Route } from '@/common/constants'
import { hasScreen, routeDefinitions, routes, type RouteRecord } from './routes'

const table = routes as readonly RouteRecord[]

describe('route table', () => {
  it('holds 55 routes, each path and name once', () => {
    expect(table).toHaveLength(55)
    // A Set drops duplicates, so a size equal to the table's length proves that none repeat.
    expect(new Set(table.map((r) => r.path)).size).toBe(55)
    expect(new Set(table.map((r) => r.name)).size).toBe(55)
  })

  it('gives the route constants from the table', () => {
    expect(Route.login).toBe('/pages/main_page/login/login')
    expect(Route.activityPage).toBe('/pages/components/agreement/activity_page')
    // The screen file is looked up by this exact path, so its spelling must stay the same in the
    // table and the file name; a mismatch opens the placeholder.
    expect(Route.insertCoinRanking).toBe('/pages/main_page/ranking/lnsert_coin_ranking')
  })

  it('turns the page bounce on only for the payment bridge, the player test and five activity pages', () => {
    // The Map keeps insertion order, so the expected list follows the table's order, and moving a
    // route there can fail this test.
    const bouncing = [...routeDefinitions()].filter(([, d]) => d.bounce).map(([path]) => path)
    expect(bouncing).toEqual([
      'pages/components/other/aliPay',
      'pages/main_page/index/TCPlayer_cs',
      'pages/main_page/activity_center/scratch_ticket_list',
      'pages/main_page/activity_center/points_race',
      'pages/main_page/activity_center/wednesday_bonus',
      'pages/main_page/activity_center/spring_festival_activities',
      'pages/main_page/activity_center/double_festival_event',
    ])
  })

  it('finds the screens of sign-in and the lobby in the tree', () => {
    for (const path of ['pages/main_page/login/login', 'pages/main_page/index/index']) {
      expect(hasScreen(table.find((r) => r.path === path)!)).toBe(true)
    }
  })

  it.each([
    ['a bouncing route', Route.aliPay, true],
    ['a route without bounce', Route.concerning, false],
  ])('lets %s scroll past its ends or not', async (_, route, bounces) => {
    // Attached to the page because document.querySelector below cannot see a detached tree.
    const view = mount(StackView, { props: { stack: platform.stack }, attachTo: document.body })
    platform.stack.replaceAll(route)
    // Screens load through a promise, even those in the entry bundle, so the element is looked up
    // after pending promises settle.
    await flushPromises()
    const screen = document.querySelector(`[data-route="${route.slice(1)}"]`)
    expect(screen?.classList.contains('screen--bounce')).toBe(bounces)
    // Takes the screen out of the shared document, so the next case cannot find it.
    view.unmount()
  })
})
