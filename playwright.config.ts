import { defineConfig } from '@playwright/test'

// The build has its API host baked in (127.0.0.1:8787 from .env.arcade), so the arcade runs on the
// ports the app expects; the journey files share it and isolate themselves by each using its own player.
// (The arcade warns when a build made for other ports is served.) A second run beside the first needs
// its own ports and build:
//   PORT=8801; VITE_API_HOST=127.0.0.1:$PORT VITE_REPAIR_HOST=127.0.0.1:$((PORT+1)) \
//     npx vite build --mode arcade --outDir /tmp/dist-$PORT --emptyOutDir
//   E2E_PORT=$PORT E2E_DIST=/tmp/dist-$PORT npx playwright test e2e/some.spec.ts
const PORT = Number(process.env.E2E_PORT || 8787)
const DIST = process.env.E2E_DIST || 'dist'
const ARCADE_URL = `http://127.0.0.1:${PORT}`
process.env.ARCADE_URL = ARCADE_URL
const CI = Boolean(process.env.CI)

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  workers: 4,
  retries: CI ? 1 : 0,
  forbidOnly: CI,
  // Its own folder: Playwright empties outputDir on start, and test-results/ also holds the unit report.
  outputDir: 'test-results/e2e-output',
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    baseURL: ARCADE_URL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
    },
  },
  webServer: {
    command: `npx tsx dev-server/main.ts --serve-dist --dist ${DIST} --port ${PORT} --repair-port ${PORT + 1} --quiet`,
    url: `${ARCADE_URL}/__control/health`,
    reuseExistingServer: !CI,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
})
