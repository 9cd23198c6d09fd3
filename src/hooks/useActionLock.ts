import type { Ref } from 'vue'
import { ref } from 'vue'

export interface ActionLock<A extends unknown[], R> {
  /** true while the action runs */
  isLock: Ref<boolean>
  /** Runs the action unless it is already running; a call meanwhile is dropped, not queued. */
  lockFn: (...args: A) => Promise<R | undefined>
}

/** Guards an async action against double taps; the lock is freed on success and on failure. */
export function useActionLock<A extends unknown[], R>(action: (...args: A) => R | Promise<R>): ActionLock<A, R> {
  const isLock = ref(false)

  async function lockFn(...args: A): Promise<R | undefined> {
    if (isLock.value)
      return undefined
    isLock.value = true
    try {
      return await action(...args)
    }
    finally {
      isLock.value = false
    }
  }

  return { isLock, lockFn }
}
