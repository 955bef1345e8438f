/**
 * Ships the WebRTC player object as the static script `static/srs.sdk.js`: a classic script (no
 * module) that defines the global `SrsRtcPlayerAsync` and holds the stream-signalling address of the
 * repair host the build is configured for. Its source is the app's module src/game/video/srs_sdk.ts;
 * no screen loads it.
 */
import { build, type Plugin } from 'vite'
import { resolveHostSettings, type BuildEnv } from '../src/common/hostSettings'

export const SRS_SDK_FILE = 'static/srs.sdk.js'

/** The signalling address for a build with these settings: the repair base URL + "/play/start_play". */
export function startPlayUrl(env: BuildEnv): string {
  return resolveHostSettings(env, '').repairBaseUrl + '/play/start_play'
}

/** The script's text, bundled from `entry` with `@` resolving to `srcDir`. */
export async function buildSrsSdkScript(entry: string, srcDir: string, url: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': srcDir } },
    define: { __SRS_START_PLAY_URL__: JSON.stringify(url) },
    build: {
      write: false,
      target: 'es2020',
      minify: true,
      lib: { entry, formats: ['iife'], name: 'SrsSdk', fileName: () => 'srs.sdk.js' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((item) => ('output' in item ? item.output : []))
  const chunk = outputs.find((item) => item.type === 'chunk')
  if (!chunk || chunk.type !== 'chunk') throw new Error('srs.sdk: no script built')
  return chunk.code
}

export function srsSdkScript(entry: string, srcDir: string): Plugin {
  let url = ''
  return {
    name: 'tovani-srs-sdk-script',
    apply: 'build',
    configResolved(config) {
      url = startPlayUrl(config.env as BuildEnv)
    },
    async generateBundle() {
      this.emitFile({ type: 'asset', fileName: SRS_SDK_FILE, source: await buildSrsSdkScript(entry, srcDir, url) })
    },
  }
}
