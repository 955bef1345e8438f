/** Builds the benchmark's reference page (scripts/bench-reference) into `--outDir`, served at /bench-reference/. */
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFontFile } from '../vant-icon-font'

export const REFERENCE_BASE = '/bench-reference/'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: REFERENCE_BASE,
  // Vant's icon font as the app ships it: a file of its own, not inline in the stylesheet.
  plugins: [vantIconFontFile(fileURLToPath(new URL('../../node_modules/.cache/vant-icon', import.meta.url)))],
  // Same target and output layout as the app's build, so both are served and cached alike.
  build: { target: 'es2020' },
  logLevel: 'warn',
})
