/**
 * The Content-Security-Policy of the built app, written into `index.html` as a meta tag. It is the
 * second line of defence for the login token: even if some text got into the page as markup, no
 * script of another origin or inline script could run, and nothing could be sent to a host the app
 * does not talk to.
 *
 * Every source comes from the same build settings as the app's own hosts (VITE_API_HOST,
 * VITE_REPAIR_HOST, VITE_API_SCHEME), so the local arcade's build allows the arcade and a production
 * build its servers. This table is the one place to change: a new kind of page, player or SDK adds
 * its sources here with the reason. Only the build gets the policy; `npm run dev` (hot reload needs
 * inline script) runs without it.
 */
import type { Plugin } from 'vite'
import { resolveHostSettings, type BuildEnv } from '../src/common/hostSettings'

/**
 * Hosts the lazily loaded video SDK (trtc-sdk-v5) reaches in production: its schedulers
 * (schedule.cloud-rtc.com / .net, schedule.rtc-web.com / .io), the signalling hosts they hand out and
 * the defaults (trtc.rtc.qq.com, webrtc.qq.com), and its log and quality reports (yun.tim.qq.com,
 * apisgp.my-imcloud.com). The media itself flows over WebRTC, which this policy does not govern.
 */
export const VIDEO_SDK_HOSTS = [
  '*.rtc.qq.com',
  'webrtc.qq.com',
  '*.rtc.qcloud.com',
  '*.cloud-rtc.com',
  '*.cloud-rtc.net',
  '*.rtc-web.com',
  '*.rtc-web.io',
  'yun.tim.qq.com',
  '*.my-imcloud.com',
] as const

export type Directives = Record<string, string[]>

/** The policy's directives for a build with these settings. */
export function cspDirectives(env: BuildEnv): Directives {
  // Without an API host the app is served by its API server: 'self' then covers it.
  const own = (env.VITE_API_HOST ?? '').trim() !== ''
  const hosts = resolveHostSettings(env, '')
  const fileOrigin = own ? hosts.fileBaseUrl : ''
  const apiSocket = own ? `${hosts.socketScheme}://${hosts.apiHost}` : ''
  const repairOrigin = (env.VITE_REPAIR_HOST ?? '').trim() !== '' ? `${hosts.scheme}://${hosts.repairHost}` : ''
  const list = (...sources: string[]) => [...new Set(sources.filter(Boolean))]
  return {
    'default-src': ["'self'"],
    // The app's own bundle only: no inline script, no eval, no other origin.
    'script-src': ["'self'"],
    // The REST API and the game sockets, the repair host (fault reports, stream signalling), the video
    // SDK's own cloud; data: and blob: for pictures chosen on the device before they are uploaded.
    'connect-src': list(
      "'self'",
      fileOrigin,
      apiSocket,
      repairOrigin,
      ...VIDEO_SDK_HOSTS.flatMap((host) => [`https://${host}`, `wss://${host}`]),
      'data:',
      'blob:',
    ),
    // Pages shipped with the app, the server's pages (player page, agreements, payment bridge, the
    // repair host's cashier) and outside https pages (activities, payment pages).
    'frame-src': list("'self'", fileOrigin, repairOrigin, 'https:'),
    // Server pictures, whole picture addresses the server sends (any https host), snapshots.
    'img-src': list("'self'", fileOrigin, repairOrigin, 'https:', 'data:', 'blob:'),
    // Sounds shipped with the app or on the server; players hand streams over as blobs.
    'media-src': list("'self'", fileOrigin, 'blob:', 'data:'),
    // Fonts registered from the server at run time.
    'font-src': list("'self'", fileOrigin, 'data:'),
    // Vue writes static markup with style attributes, and the video SDK styles its video element and
    // its playback prompt the same way; a style cannot run code.
    'style-src': ["'self'", "'unsafe-inline'"],
    // The video SDK renders in a worker it builds from a blob.
    'worker-src': ["'self'", 'blob:'],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  }
}

export function cspText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ')
}


/**
 * Puts the policy into the built `index.html` right after its charset declaration (which must stay in
 * the first 1024 bytes), before anything it governs.
 */
export function contentSecurityPolicy(): Plugin {
  let policy = ''
  return {
    name: 'tovani-content-security-policy',
    apply: 'build',
    configResolved(config) {
      policy = cspText(cspDirectives(config.env as BuildEnv))
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
        const charset = /<meta charset=[^>]*>/i
        if (!charset.test(html)) throw new Error('index.html needs its <meta charset> for the policy to follow')
        return html.replace(charset, (tag) => `${tag}\n    ${meta}`)
      },
    },
  }
}
