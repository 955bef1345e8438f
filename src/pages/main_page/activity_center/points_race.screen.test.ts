/*
 * Mounts the season race screen over canned replies and checks that an open reward tip shows all
 * three rewards of a row, repeated texts included, both at first and after another board has
 * loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { apiOk, standIns } from '@/test/standins'
import points_race from './points_race.vue'
import * as JpRecordsPath from '@/common/api/jpRecords'

const row = (reward1: string, reward2: string, reward3: string) => ({ id: 7, nickname: '玩家', score: 3, reward1, reward2, reward3 })

describe('season race screen', () => {
  it('lists every reward of a tip, the same text twice included, also after the board reloads', async () => {
    const { http } = standIns()
    const warn = vi.spyOn(console, 'warn')
    http.replyAlways('/user/get_user_info', apiOk({}))
    http.replyAlways('/jp_records/get_seasonal_ranking_oneself', apiOk({}))
    http.replyAlways('/config_manager/get_season_time_info', apiOk({}))
    // Two board replies, for the load on mount and the one after the tab tap. The second reorders
    // the same rewards because Vue reports duplicate keys while patching a keyed list, not on its
    // first render.
    http.reply(JpRecordsPath.getSeasonalRankingList, apiOk([row('金币x100', '金币x100', '头像框')]), apiOk([row('头像框', '金币x100', '金币x100')]))
    const wrapper = mount(points_race)
    await flushPromises()
    await wrapper.find('[data-test="season-chest"]').trigger('click')
    const tip = () => wrapper.findAll('[data-test="season-tip"] span').map((span) => span.text())
    expect(tip()).toEqual(['金币x100', '金币x100', '头像框'])
    await wrapper.findAll('[data-test="picture-tab"]')[1]!.trigger('click')
    await flushPromises()
    expect(tip()).toEqual(['头像框', '金币x100', '金币x100'])
    expect(warn.mock.calls.flat().join(' ')).not.toContain('Duplicate keys')
  })
})
