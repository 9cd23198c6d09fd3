import * as Pinia from 'pinia'
import uviewPlus from 'uview-plus'
import { createSSRApp } from 'vue'
import App from './App.vue'

// The kit is installed as the app installs it, so its start-up cost is in the floor too.
const uviewOptions: { config: Record<string, unknown> } = {
  config: { iconUrl: '/static/upicon.ttf' },
}

export function createApp() {
  const app = createSSRApp(App)
  app.use(uviewPlus, () => ({ options: uviewOptions }))
  app.use(Pinia.createPinia())
  return { app, Pinia }
}
