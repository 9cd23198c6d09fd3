import type { Ref } from 'vue'
import { ref } from 'vue'

export interface ActionLock<A extends unknown[], R> {
  /** true while the action runs */
  isLock: Ref<boolean>
  /** Runs the action unless it is already running; a call meanwhile is dropped, not queued. */
  lockFn: (...args: A) => Promise<R | undefined>
}

/**
 * Guards an async action against double taps; the lock is freed when the
 * action ends, on success and on failure. An action that moves on after a
 * success awaits that move (`moveOnAfter`), so the lock stays held until the
 * page has gone and a tap in between sends nothing.
 */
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

/** Resolves after `ms`; an action awaiting it keeps its lock meanwhile. */
export function wait(ms: number): Promise<void> {
  return new Promise(resolve => setTimeout(resolve, ms))
}

/**
 * The way on after a success toast: wait `delay`, then run `go` and wait for
 * the navigation it returns to end.
 */
export async function moveOnAfter(delay: number, go: () => unknown): Promise<void> {
  await wait(delay)
  await go()
}
