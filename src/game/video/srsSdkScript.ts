/**
 * The static script /static/srs.sdk.js: defines the global `SrsRtcPlayerAsync` for pages that load
 * it. The build writes the repair host's signalling address into it (scripts/srs-sdk-script.ts).
 */
import { createWebHttp } from '@/platform/http'
import { defineSrsRtcPlayer } from './srs_sdk'

declare const __SRS_START_PLAY_URL__: string

Object.assign(globalThis, { SrsRtcPlayerAsync: defineSrsRtcPlayer({ url: __SRS_START_PLAY_URL__, http: createWebHttp() }) })
