/**
 * z-paging's empty view carries its pictures inline (some 12 KB): it is
 * fetched the first time a list has nothing to show, not with the first screen.
 */
import type { Component } from 'vue'

let loaded: Component | null = null

export function loadEmptyView(): Promise<Component> {
  return import('z-paging/components/z-paging-empty-view/z-paging-empty-view.vue').then(m => (loaded = m.default))
}

/** The view once fetched, so a later list draws it at once. */
export function emptyViewLoaded(): Component | null {
  return loaded
}
