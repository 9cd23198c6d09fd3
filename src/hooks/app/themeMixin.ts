import type { App, ComputedRef } from 'vue'
import type { PageTheme } from '@/utils/app/theme'
import { computed } from 'vue'
import { useThemeStore } from '@/stores/theme'
import { buildPageTheme } from '@/utils/app/theme'

/**
 * Gives every component `$theme`, following the theme store: one computed value
 * for the app, read through a global property. A global mixin would build a
 * computed for every component instance, the runtime's own `<view>`s included.
 */
export const themePlugin = {
  install(app: App): void {
    let theme: ComputedRef<PageTheme> | null = null
    Object.defineProperty(app.config.globalProperties, '$theme', {
      configurable: true,
      enumerable: true,
      // built on first read, once the store's Pinia is installed
      get: () => (theme ??= computed(() => buildPageTheme(useThemeStore()))).value,
    })
  },
}
