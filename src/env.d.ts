/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_AUTHORITY_BASE?: string
  readonly VITE_OAUTH_CLIENT_ID?: string
  readonly VITE_OAUTH_CLIENT_SECRET?: string
  readonly VITE_APP_ID?: string
  readonly VITE_RESOURCE_BASE?: string
}

/** The version in package.json, put in by the build. */
declare const __APP_VERSION__: string

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
