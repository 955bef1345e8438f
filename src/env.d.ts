/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_HOST?: string
  readonly VITE_REPAIR_HOST?: string
  readonly VITE_API_SCHEME?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}
