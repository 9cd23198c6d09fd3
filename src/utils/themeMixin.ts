import type { ComponentOptions } from 'vue'
import { useThemeStore } from '@/stores/theme'
import { buildPageTheme } from '@/utils/theme'

/** Gives every component `$theme`, following the theme store. */
export const themeMixin: ComponentOptions = {
  computed: {
    $theme() {
      return buildPageTheme(useThemeStore())
    },
  },
}
