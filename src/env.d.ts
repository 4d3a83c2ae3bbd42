/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional settings read as undefined when unset, so readers need a fallback.
   */
  readonly VITE_BASE_URL?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_TERMS_URL?: string
  readonly VITE_HELP_SERVICE_URL?: string
  readonly VITE_HELP_CORP_ID?: string
  readonly VITE_HELP_VIDEO_URL?: string
  readonly VITE_HELP_DOCS_URL?: string
  readonly VITE_DESKTOP_URL?: string
  readonly VITE_MINI_PROGRAM_ID?: string
  readonly VITE_PRINTER?: 'simulated' | 'bluetooth'
}

/**
 * Merges with the global interface only while this file has no top-level import or export; adding
 * one would turn it into a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
