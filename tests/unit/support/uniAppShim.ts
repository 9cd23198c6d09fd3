/*
 * Collects lifecycle handlers in one shared registry, by component instance and then by hook name,
 * so that tests can run them on demand. A hook called in a component's setup files its handler
 * under that instance; outside a component it files it under null. The hook helpers look the
 * handlers up again, and the registry has to be cleared between tests.
 */
import type { ComponentInternalInstance } from 'vue'
/**
 * Stand-in for `@dcloudio/uni-app` under Vitest: the lifecycle hooks record
 * their handlers on the current component instance; `firePageHook` runs them.
 */
import { getCurrentInstance } from 'vue'

// Handlers take page-specific arguments (query, scroll event, …).

export type HookHandler = (...args: any[]) => unknown

/**
 * A Map rather than a WeakMap, because it must be iterable and accept null as a key. Unmounted
 * instances therefore stay in it until clearHookRegistry runs.
 */
const registry = new Map<ComponentInternalInstance | null, Map<string, HookHandler[]>>()

function register(name: string) {
  // The default target is read when the hook is called, not when it is created, so it is the
  // instance whose setup is running at that moment.
  return (handler: HookHandler, target: ComponentInternalInstance | null = getCurrentInstance()): void => {
    const hooks = registry.get(target) ?? new Map<string, HookHandler[]>()
    const list = hooks.get(name) ?? []
    // Handlers are appended without a duplicate check: a function registered twice runs twice, in
    // registration order.
    list.push(handler)
    hooks.set(name, list)
    registry.set(target, hooks)
  }
}

/** Handlers of `name` on `instance` (null = registered outside any component). */
export function hooksOf(instance: ComponentInternalInstance | null, name: string): HookHandler[] {
  return registry.get(instance)?.get(name) ?? []
}

/** Instances (in registration order) that registered any hook. */
export function hookedInstances(): (ComponentInternalInstance | null)[] {
  return [...registry.keys()]
}

export function clearHookRegistry(): void {
  registry.clear()
}

export const onLaunch = register('onLaunch')
export const onShow = register('onShow')
export const onHide = register('onHide')
export const onError = register('onError')
export const onPageNotFound = register('onPageNotFound')
export const onUnhandledRejection = register('onUnhandledRejection')
export const onThemeChange = register('onThemeChange')
export const onInit = register('onInit')
export const onLoad = register('onLoad')
export const onReady = register('onReady')
export const onUnload = register('onUnload')
export const onResize = register('onResize')
export const onBackPress = register('onBackPress')
export const onPageScroll = register('onPageScroll')
export const onTabItemTap = register('onTabItemTap')
export const onReachBottom = register('onReachBottom')
export const onPullDownRefresh = register('onPullDownRefresh')
export const onShareAppMessage = register('onShareAppMessage')
export const onShareTimeline = register('onShareTimeline')
export const onAddToFavorites = register('onAddToFavorites')
export const onNavigationBarButtonTap = register('onNavigationBarButtonTap')
export const onNavigationBarSearchInputChanged = register('onNavigationBarSearchInputChanged')
export const onNavigationBarSearchInputConfirmed = register('onNavigationBarSearchInputConfirmed')
export const onNavigationBarSearchInputClicked = register('onNavigationBarSearchInputClicked')
export const onNavigationBarSearchInputFocusChanged = register('onNavigationBarSearchInputFocusChanged')
