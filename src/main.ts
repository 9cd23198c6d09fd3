import * as Pinia from 'pinia'
import uviewPlus from 'uview-plus'
import { createSSRApp } from 'vue'
import AsyncErrorNew from '@/components/AsyncErrorNew/AsyncErrorNew.vue'
import { themePlugin } from '@/hooks/app/themeMixin'
import { connectSessionEnd } from '@/hooks/user/session'
import { imageBase } from '@/lib/env'
import { routerPlugin } from '@/router'
import { installNotFoundHandling } from '@/router/notFound'
import { installSingleHandlerOn } from '@/utils/app/eventRule'
import { cleanSignLink } from '@/utils/app/startup'
import { toHexToRGB } from '@/utils/app/theme'
import { configureWebMapProvider } from '@/utils/city/geocode'
import { setSignLink } from '@/utils/wechat/signLink'
import App from './App.vue'

// The kit's config type lacks iconUrl; the font ships in our own static files.
const uviewOptions: { config: Record<string, unknown> } = {
  config: { iconUrl: '/static/upicon.ttf' },
}

export function createApp() {
  if (typeof window !== 'undefined' && window.location?.href)
    setSignLink(cleanSignLink(window.location.href))

  installSingleHandlerOn()
  installNotFoundHandling()
  connectSessionEnd()
  configureWebMapProvider()

  const app = createSSRApp(App)
  const pinia = Pinia.createPinia()
  // The kit's components carry its mixin themselves; handed the whole app it would also add
  // its props, hooks and event registrations to every component of ours.
  uviewPlus.install({ component: app.component.bind(app), config: app.config }, () => ({ options: uviewOptions }))
  app.use(routerPlugin)
  app.use(pinia)
  app.use(themePlugin)
  app.config.globalProperties.$toHexToRGB = toHexToRGB
  app.config.globalProperties.$siteInfo = { setImag: imageBase() }
  app.component('AsyncErrorNew', AsyncErrorNew)
  return { app, Pinia }
}
