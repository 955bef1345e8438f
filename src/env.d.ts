/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_REPAIR_HOST?: string
  readonly VITE_API_SCHEME?: string
  readonly VITE_STREAM_PULL_HOST?: string
}

/**
 * Merges with Vite's global `ImportMeta`, which works only while no top-level import or export
 * makes this a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}
