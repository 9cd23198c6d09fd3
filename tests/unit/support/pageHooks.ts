import type { VueWrapper } from '@vue/test-utils'
import type { ComponentInternalInstance } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { hookedInstances, hooksOf } from './uniAppShim'

export type PageHookName
  = | 'onLoad' | 'onShow' | 'onHide' | 'onUnload' | 'onReady' | 'onPullDownRefresh'
    | 'onReachBottom' | 'onPageScroll' | 'onShareAppMessage' | 'onShareTimeline'
    | 'onBackPress' | 'onLaunch' | 'onTabItemTap' | 'onResize'

function isWithin(instance: ComponentInternalInstance, root: ComponentInternalInstance): boolean {
  for (let i: ComponentInternalInstance | null = instance; i; i = i.parent) {
    if (i === root)
      return true
  }
  return false
}

/**
 * Runs the hook's handlers of the mounted page and of its child components
 * (as the runtime forwards page events), waits for them and their promises,
 * and answers the first handler's result (e.g. share content).
 */
export async function firePageHook(wrapper: VueWrapper, name: PageHookName, arg?: unknown): Promise<unknown> {
  const root = wrapper.vm.$
  const handlers = hookedInstances()
    .filter((i): i is ComponentInternalInstance => i !== null && isWithin(i, root))
    .flatMap(i => hooksOf(i, name))
  const results = await Promise.all(handlers.map(h => h(arg ?? (name === 'onLoad' ? {} : undefined))))
  await flushPromises()
  return results[0]
}

/** Runs hooks registered outside a component (app-level code under test). */
export async function fireLooseHook(name: PageHookName, arg?: unknown): Promise<void> {
  await Promise.all(hooksOf(null, name).map(h => h(arg)))
  await flushPromises()
}
