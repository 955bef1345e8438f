/*
 * Checks which addresses may be opened or downloaded, and that the update service refuses the
 * others, records its calls and reports results. The address tables call the pure checks directly;
 * the remaining tests build a service around a fake HTTP service and injected window or reload
 * functions, then read the recorded calls. No real network, window or installer is touched.
 */
import { describe, expect, it, vi } from 'vitest'
import { createUpdateService, createWebUpdate, isAllowedLink, isAllowedPackageLink } from './update'
import { createFakeHttp } from '@/test/standins'

describe('outside links', () => {
  it.each`
    url                                              | appStore | allowed
    ${'https://example.com/app.apk'}                 | ${false} | ${true}
    ${'http://127.0.0.1:8787/files/update/a.wgt'}    | ${false} | ${true}
    ${'  https://example.com/  '}                    | ${false} | ${true}
    ${'itms-apps://apps.apple.com/app/id1'}          | ${true}  | ${true}
    ${'itms-apps://apps.apple.com/app/id1'}          | ${false} | ${false}
    ${'javascript:alert(1)'}                         | ${true}  | ${false}
    ${'JavaScript:alert(1)'}                         | ${false} | ${false}
    ${'data:text/html,<b>x</b>'}                     | ${false} | ${false}
    ${'file:///etc/passwd'}                          | ${false} | ${false}
    ${'intent://scan/#Intent;scheme=x;end'}          | ${false} | ${false}
    ${'/files/update/a.wgt'}                         | ${false} | ${false}
    ${'https://'}                                    | ${false} | ${false}
    ${''}                                            | ${false} | ${false}
    ${42}                                            | ${false} | ${false}
  `('$url (App Store allowed: $appStore) is allowed: $allowed', ({ url, appStore, allowed }) => {
    expect(isAllowedLink(url, { appStore })).toBe(allowed)
  })

  it('opens only what is allowed and records every attempt', () => {
    const openWindow = vi.fn()
    const update = createUpdateService({ http: createFakeHttp, openWindow })
    expect(update.openUrl('javascript:alert(1)')).toBe(false)
    expect(update.openUrl('https://example.com')).toBe(true)
    // The refused address is recorded with accepted false but never reaches the window function.
    expect(openWindow).toHaveBeenCalledExactlyOnceWith('https://example.com')
    expect(update.callsOf('openUrl').map((c) => c.accepted)).toEqual([false, true])
  })
})

describe('package addresses', () => {
  it.each`
    url                                                    | plainHosts                 | allowed
    ${'https://cdn.example.com/a.wgt'}                     | ${[]}                      | ${true}
    ${'HTTPS://cdn.example.com/a.apk'}                     | ${[]}                      | ${true}
    ${'http://cdn.example.com/a.wgt'}                      | ${[]}                      | ${false}
    ${'http://127.0.0.1:8787/files/update/a.wgt'}          | ${[]}                      | ${false}
    ${'http://127.0.0.1:8787/files/update/a.wgt'}          | ${['127.0.0.1:8787']}      | ${true}
    ${'http://127.0.0.1:8788/files/update/a.wgt'}          | ${['127.0.0.1:8787']}      | ${false}
    ${'http://cdn.example.com/a.wgt'}                      | ${['cdn.example.com']}     | ${false}
    ${'http://localhost:5173/a.wgt'}                       | ${['localhost:5173']}      | ${true}
    ${'ftp://127.0.0.1:8787/a.wgt'}                        | ${['127.0.0.1:8787']}      | ${false}
    ${'itms-apps://apps.apple.com/app/id1'}                | ${[]}                      | ${false}
  `('$url with plain http from $plainHosts is allowed: $allowed', ({ url, plainHosts, allowed }) => {
    // A plain http host must equal a listed entry, port included, and also be loopback: 8788 does
    // not match the listed 8787, and cdn.example.com is refused even when listed. The ftp address
    // fails the general link check before the list is looked at.
    expect(isAllowedPackageLink(url, plainHosts)).toBe(allowed)
  })

  it('refuses a package that a redirect took to plain http', async () => {
    const http = createFakeHttp()
    // The requested address is https and passes the first check. The final address is plain http
    // with no host listed, so the second check, made after the download resolves, rejects it.
    http.download = () => Promise.resolve({ statusCode: 200, blob: new Blob(['PK']), finalUrl: 'http://mirror.example.com/a.wgt' })
    const update = createUpdateService({ http: () => http })
    await expect(update.download('https://cdn.example.com/a.wgt')).rejects.toThrow('下载地址无效')
  })

  it('refuses a plain-http package before fetching it', async () => {
    const http = createFakeHttp()
    const update = createUpdateService({ http: () => http })
    await expect(update.download('http://cdn.example.com/a.wgt')).rejects.toThrow('下载地址无效')
    // Here the first check throws before the HTTP service is asked for, so no request is recorded.
    expect(http.calls).toEqual([])
  })
})

describe('restart', () => {
  it('loads the page again in the web build', () => {
    const reload = vi.fn()
    // The injected function replaces the default page reload, which would act on the test's own
    // window.
    const update = createWebUpdate(createFakeHttp, { reload })
    update.restartApp()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(update.callsOf('restartApp')).toHaveLength(1)
  })
})

describe('package download', () => {
  it('fetches through the HTTP service, reports progress, and refuses other schemes without fetching', async () => {
    const http = createFakeHttp().reply('/a.wgt', { data: 'PK', statusCode: 200 })
    const update = createUpdateService({ http: () => http })
    const progress: number[] = []
    const result = await update.download('https://h/a.wgt', { onProgress: (p) => progress.push(p) })
    expect(result.statusCode).toBe(200)
    expect(await result.file.blob.text()).toBe('PK')
    // Progress passes through the service as a whole percent, floored and kept within 0 to 100.
    expect(progress).toEqual([100])

    await expect(update.download('file:///sdcard/evil.wgt')).rejects.toThrow('下载地址无效')
    expect(http.callsTo('evil.wgt')).toHaveLength(0)
  })

  it('installs nothing: the install, the restart and the installer are only recorded', async () => {
    const update = createUpdateService({ http: createFakeHttp })
    const file = { url: 'https://h/a.wgt', blob: new Blob(['x']) }
    await update.installResource(file, { force: false })
    // The script is read at each install, so changing it here affects only the second one.
    update.script.installResult = { fail: '签名错误' }
    await expect(update.installResource(file, { force: false })).rejects.toThrow('签名错误')
    update.restartApp()
    update.openInstaller(file)
    // The failed install is listed too, because a call is recorded before its outcome is decided.
    expect(update.calls.map((c) => c.kind)).toEqual(['installResource', 'installResource', 'restartApp', 'openInstaller'])
  })
})
