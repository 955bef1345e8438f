import { describe, expect, it } from 'vitest'
import { platform, useDeviceProfile } from '@/platform'
import { apiOk, standIns } from '@/test/standins'
import { Policy, createPostApi } from './postApi'
import { currentVersion, fetchVersionRecord, isHotUpdate, isSwitchOn, needsUpdate, reportedVersion } from './version'
import { readVersionRecord } from '@/common/api/appUpdate'

describe('version test', () => {
  // Any textual difference opens the popup: "0.9.0" is older and "1.0" is shorter than "1.0.0",
  // yet both open it. An Apple device reads only `ios_version`, so a record holding just a
  // matching `version` still opens.
  it.each`
    record                                           | version    | apple    | opens
    ${{ version: '1.0.0', ios_version: '2.0.0' }}    | ${'1.0.0'} | ${false} | ${false}
    ${{ version: '1.0.0', ios_version: '2.0.0' }}    | ${'1.0.0'} | ${true}  | ${true}
    ${{ version: '1.0.1' }}                          | ${'1.0.0'} | ${false} | ${true}
    ${{ version: '0.9.0' }}                          | ${'1.0.0'} | ${false} | ${true}
    ${{ version: '1.0' }}                            | ${'1.0.0'} | ${false} | ${true}
    ${{ version: '1.0.0' }}                          | ${'1.0.0'} | ${true}  | ${true}
    ${{}}                                            | ${'1.0.0'} | ${false} | ${true}
    ${{}}                                            | ${''}      | ${false} | ${true}
    ${{ version: '' }}                               | ${''}      | ${false} | ${false}
    ${{ version: 2 }}                                | ${'2'}     | ${false} | ${false}
    ${{ ios_version: '1.0.0', version: '9' }}        | ${'1.0.0'} | ${true}  | ${false}
  `('compares $version with $record as plain text on apple=$apple: opens=$opens', ({ record, version, apple, opens }) => {
    expect(needsUpdate(readVersionRecord(record), { version, apple })).toBe(opens)
  })
})

describe('version record', () => {
  it('reads a malformed reply with defaults and never NaN', () => {
    const record = readVersionRecord({ rewards: 'many', mandatory_update: null, IsLogin: 'x', app_download_link: 5, fa_key: {} })
    // A missing `version` stays undefined instead of becoming "", which lets `needsUpdate` ask for
    // the update even when the device's own version is "".
    expect(record).toMatchObject({ rewards: 0, mandatory_update: 0, app_download_link: '5', fa_key: '', version: undefined })
    expect(record.IsLogin).toEqual({ shanyan_app: 0, shanyan_h5: 0, weixin_app: 0, weixin_h5: 0 })
    expect(readVersionRecord(null).update_content).toBe('')
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [undefined, false],
    [true, false],
    ['01', false],
  ])('switch %j reads on=%s', (value, on) => {
    // The comparison is on text, not on numeric value, so "01" is off although it equals 1 as a
    // number.
    expect(isSwitchOn(value)).toBe(on)
  })

  it.each([
    ['https://x/app.wgt', true],
    ['https://x/APP.WGT', true],
    ['https://x/app.apk', false],
    ['', false],
  ])('link %s is a hot update: %s', (link, hot) => {
    expect(isHotUpdate(link)).toBe(hot)
  })

  it('sends the reported resource version, or 1.0.0 when the platform gives none', async () => {
    const { http } = standIns()
    http.replyAlways('/app_update/last_version', apiOk({ version: '1.2.0', rewards: '300' }))
    // The profile must be set before the fetch, because the default `version` argument is worked
    // out when `fetchVersionRecord` is called.
    useDeviceProfile('android-app', { appResourceVersion: '' })
    expect(reportedVersion()).toBe('')
    expect(currentVersion()).toBe('1.0.0')
    const record = await fetchVersionRecord(createPostApi(Policy.signIn))
    expect(http.lastCall('/app_update/last_version')?.data).toEqual({ current_version: '1.0.0' })
    // The reply's "300" arrives as text and comes out as the number 300.
    expect(record).toMatchObject({ version: '1.2.0', rewards: 300 })
    // The fallback applies only to what is sent; the device profile keeps its empty version.
    expect(platform.device().appResourceVersion).toBe('')
  })
})
