import type { ComputedRef, InjectionKey } from 'vue'

export interface TabEntry {
  uid: number
  name: string
}

/** What `tabs` hands its `tab` children: they register in mount order and ask whether they show. */
export interface TabsContext {
  register: (entry: TabEntry) => void
  rename: (uid: number, name: string) => void
  unregister: (uid: number) => void
  activeUid: ComputedRef<number | undefined>
}

export const TABS_KEY: InjectionKey<TabsContext> = Symbol('tabs')
