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
  import type { Plugin } from 'vue'

  const uviewPlus: Plugin
  export default uviewPlus
}
