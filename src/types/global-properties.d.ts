import type { PageTheme, toHexToRGB } from '@/utils/theme'

declare module 'vue' {
  interface ComponentCustomProperties {
    $theme: PageTheme
    $siteInfo: { setImag: string }
    $toHexToRGB: typeof toHexToRGB
  }
}

export {}
