import type dayjs from 'dayjs'
import type { PageTheme, toHexToRGB } from '@/utils/theme'

declare module 'vue' {
  interface ComponentCustomProperties {
    $theme: PageTheme
    $siteInfo: { setImag: string }
    $toHexToRGB: typeof toHexToRGB
    $dayjs: typeof dayjs
  }
}

export {}
