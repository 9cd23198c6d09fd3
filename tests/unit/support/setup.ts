/*
 * Gives each test a new fake runtime and Pinia instance and resets the app's client, router and
 * session state before it runs. Afterwards it empties the hook registry and restores real timers,
 * so neither reaches the next test.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { connectSessionEnd, forgetEndedSession } from '@/hooks/user/session'
import { resetClientCache } from '@/lib/client'
import { resetProfilePrompt } from '@/lib/request/hooks'
import { resetSingleOpen } from '@/router/singleOpen'
import { installSingleHandlerOn } from '@/utils/app/eventRule'
import { installFakeUni } from './fakeUni'
import { clearHookRegistry } from './uniAppShim'

// A fresh runtime per test, with the app's event rule installed as in production.
beforeEach(() => {
  installFakeUni()
  installSingleHandlerOn()
  resetClientCache()
  setActivePinia(createPinia())
  connectSessionEnd()
  resetSingleOpen()
  resetProfilePrompt()
  forgetEndedSession()
})

afterEach(() => {
  clearHookRegistry()
  vi.useRealTimers()
})
