/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'

  const component: DefineComponent<object, object, unknown>
  export default component
}

interface ImportMetaEnv {
  readonly VITE_API_ORIGIN?: string
  readonly VITE_IMAGE_BASE?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_ORIGIN?: string
  readonly VITE_H5_ORIGIN?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

declare module 'uview-plus' {
  import type { App } from 'vue'

  /** What the kit's install reads of the app: component registration and the global properties. */
  interface KitHost {
    component: App['component']
    config: App['config']
    mixin?: App['mixin']
  }

  const uviewPlus: { install: (host: KitHost, params?: () => { options?: unknown }) => void }
  export default uviewPlus
}
