import { expect, type BrowserContext } from '@playwright/test'

/** What the Content-Security-Policy refused in the test's pages, as "directive address source" lines. */
export interface CspWatch {
  readonly violations: string[]
  /** Lets refusals matching `pattern` pass: for a journey that provokes them on purpose. */
  allow(pattern: RegExp): void
}

const MARK = 'content-security-policy refused:'

/**
 * Every journey runs under the built app's Content-Security-Policy and fails when the policy refused
 * anything in any of its pages or frames: a refusal is a screen, page or SDK that would break in
 * production. The page reports each refusal to the console; Chromium's own console line is caught too.
 */
export async function watchCsp(context: BrowserContext, use: (watch: CspWatch) => Promise<void>): Promise<void> {
  const violations: string[] = []
  const allowed: RegExp[] = []
  await context.addInitScript((mark: string) => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`${mark} ${event.effectiveDirective} ${event.blockedURI || 'inline'} ${event.sourceFile || location.href}:${event.lineNumber}`)
    })
  }, MARK)
  context.on('console', (message) => {
    const text = message.text()
    if (text.startsWith(MARK)) violations.push(text.slice(MARK.length).trim())
    else if (/Content Security Policy/i.test(text)) violations.push(text)
  })
  await use({ violations, allow: (pattern) => void allowed.push(pattern) })
  const unexpected = violations.filter((line) => !allowed.some((pattern) => pattern.test(line)))
  expect(unexpected, 'refused by the Content-Security-Policy').toEqual([])
}
