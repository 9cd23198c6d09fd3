import { createSSRApp } from 'vue'
import * as Pinia from 'pinia'
import uviewPlus from 'uview-plus'
import dayjs from 'dayjs'
import App from './App.vue'
import AsyncErrorNew from '@/components/AsyncErrorNew/AsyncErrorNew.vue'
import { installSingleHandlerOn } from '@/utils/eventRule'
import { cleanSignLink } from '@/utils/startup'
import { setSignLink } from '@/utils/wechat'
import { themeMixin } from '@/utils/themeMixin'
import { toHexToRGB } from '@/utils/theme'
import { imageBase } from '@/utils/env'
import { routerPlugin } from '@/router'
import { installNotFoundHandling } from '@/utils/notFound'

// The kit's config type lacks iconUrl; the font ships in our own static files.
const uviewOptions: { config: Record<string, unknown> } = {
  config: { iconUrl: '/static/upicon.ttf' },
}

export function createApp() {
  if (typeof window !== 'undefined' && window.location?.href)
    setSignLink(cleanSignLink(window.location.href))

  installSingleHandlerOn()
  installNotFoundHandling()

  const app = createSSRApp(App)
  const pinia = Pinia.createPinia()
  app.mixin(themeMixin)
  app.use(uviewPlus, () => ({ options: uviewOptions }))
  app.use(routerPlugin)
  app.use(pinia)
  app.config.globalProperties.$toHexToRGB = toHexToRGB
  app.config.globalProperties.$siteInfo = { setImag: imageBase() }
  app.config.globalProperties.$dayjs = dayjs
  app.component('AsyncErrorNew', AsyncErrorNew)
  return { app, Pinia }
}
