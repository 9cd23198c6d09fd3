import type { VueWrapper } from '@vue/test-utils'
import type { PageHookName } from './pageHooks'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { firePageHook } from './pageHooks'

export interface MountedComposable<T> {
  wrapper: VueWrapper
  /** What the composable returned (read after mounting; the same object every time). */
  api: () => T
  /** Runs one of the host page's hooks (and its children's), as the runtime would. */
  fire: (name: PageHookName, arg?: unknown) => Promise<unknown>
}

/** Runs a composable inside a mounted page component, so its lifecycle and page hooks take part. */
export function mountComposable<T>(use: () => T): MountedComposable<T> {
  let api!: T
  const wrapper = mount(defineComponent({
    setup() {
      api = use()
      return () => h('div')
    },
  }))
  return { wrapper, api: () => api, fire: (name, arg) => firePageHook(wrapper, name, arg) }
}
