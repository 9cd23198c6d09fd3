/*
 * Types three global properties for Vue component instances, with no runtime code.
 */
import type { PageTheme, toHexToRGB } from '@/utils/app/theme'

declare module 'vue' {
  interface ComponentCustomProperties {
    $theme: PageTheme
    $siteInfo: { setImag: string }
    $toHexToRGB: typeof toHexToRGB
  }
}

export {}
