import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, type Locator, type Page } from '@playwright/test'

export const ARTIFACTS_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'e2e-artifacts')

/** Saves a phone-size screenshot as e2e-artifacts/<name>.png (animations stopped, so toasts show). */
export async function shot(page: Page, name: string): Promise<string> {
  const path = join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`)
  await page.screenshot({ path, animations: 'disabled' })
  return path
}

/** Elements marked with `data-test`. */
export function byTest(page: Page, name: string) {
  return page.locator(`[data-test="${name}"]`)
}

/** Waits until the element's picture is the one named and has loaded. */
export async function expectPicture(picture: Locator, src: string): Promise<void> {
  await expect(picture).toHaveAttribute('src', src)
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
}
