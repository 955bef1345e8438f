import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { postcssRpx } from './scripts/postcss-rpx'
import { vantIconFontFile } from './scripts/vant-icon-font'
import { contentSecurityPolicy } from './scripts/csp'
import { inlineIcon } from './scripts/inline-icon'
import { srsSdkScript } from './scripts/srs-sdk-script'
import { comboFont } from './scripts/combo-font'

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    vantIconFontFile(fileURLToPath(new URL('./node_modules/.cache/vant-icon', import.meta.url))),
    contentSecurityPolicy(),
    inlineIcon(fileURLToPath(new URL('./public', import.meta.url))),
    comboFont(),
    srsSdkScript(fileURLToPath(new URL('./src/game/video/srsSdkScript.ts', import.meta.url)), fileURLToPath(new URL('./src', import.meta.url))),
    {
      // A component file does nothing when imported but define its component (its styles come with it
      // when it is used): one a bundle only reaches through a re-export it does not use stays out.
      name: 'components-without-side-effects',
      enforce: 'post',
      transform(code, id) {
        if (/[\\/]src[\\/].+\.vue$/.test(id)) return { code, map: null, moduleSideEffects: false }
      },
    },
  ],
  css: { postcss: { plugins: [postcssRpx()] } },
  // Every component is written with setup: the runtime's support for the options API is dead weight.
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      // The SDK's ES build: a smaller lazy chunk than its default entry.
      'trtc-sdk-v5': fileURLToPath(new URL('./node_modules/trtc-sdk-v5/trtc.esm.js', import.meta.url)),
    },
  },
  server: {
    port: 5173,
    proxy: {
      // `npm run dev` serves the app from Vite; everything else goes to the local arcade.
      // ("/user" also covers the "/user_agreement" page.)
      '^/(user|ws|devil_city_ws|__control|files|static-server|privacy_policy|activity_page)': { target: 'http://127.0.0.1:8787', ws: true },
    },
  },
  // The manifest lets scripts/check-budgets.ts tell the entry's static imports from lazy chunks.
  // The video SDK's lazy chunk is about 0.9 MB by itself; anything else that large still warns.
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1000,
    manifest: true,
    rolldownOptions: {
      // The endpoints of src/common/api are text constants: written into each chunk that uses them,
      // a lazy screen's paths stay in its chunk instead of moving to the entry with their module.
      optimization: { inlineConst: { mode: 'all' } },
      output: {
        codeSplitting: {
          // The popups a new player's lobby opens by itself come as one chunk (and one style sheet) each
          // with everything they reach outside the entry, instead of a dozen small chunks shared with other
          // screens; those screens open over the lobby, which has fetched them already. The entry's own
          // modules are named first so they stay in the entry; `$initial` with its dependencies left out
          // takes no module the entry reaches only through a re-export it does not use.
          groups: [
            { name: 'index', tags: ['$initial'], includeDependenciesRecursively: false, priority: 3 },
            { name: 'startPopups', test: /[\\/]src[\\/]pages[\\/]main_page[\\/]index[\\/]startPopups\.ts$/, priority: 2 },
            { name: 'Public_pop', test: /[\\/]src[\\/]pages[\\/]components[\\/]window[\\/]Public_pop\.vue$/, priority: 1 },
          ],
        },
      },
    },
  },
})
