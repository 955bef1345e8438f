import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ArcadeModule } from '../types'

const PAGES_DIR = join(dirname(fileURLToPath(import.meta.url)), '..', 'info_pages')

/** Pages under the file host: the two agreements the app links to, and the activity pages. */
export const INFO_PAGES: Record<string, string> = {
  '/user_agreement': 'user_agreement.html',
  '/privacy_policy': 'privacy_policy.html',
  // What the activity page shows when it is opened without an address.
  '/activity_page/placeholder': 'placeholder.html',
  '/activity_page/lantern_festival': 'lantern_festival.html',
}

// The pages carry no script; the policy keeps it that way even when one is edited carelessly.
const PAGE_POLICY = "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:"

const infoPages: ArcadeModule = {
  name: 'info_pages',
  register(api) {
    for (const [path, file] of Object.entries(INFO_PAGES)) {
      api.fastify.get(path, async (_request, reply) => {
        // Read on each request, so an edited page shows without restarting the arcade.
        const html = readFileSync(join(PAGES_DIR, file), 'utf8')
        return reply
          .type('text/html; charset=utf-8')
          .header('cache-control', 'no-cache')
          .header('content-security-policy', PAGE_POLICY)
          .send(html)
      })
    }
  },
}

export default infoPages
