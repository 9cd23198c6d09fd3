import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { connectRequestLogout } from '@/stores/user'
import { resetClientCache } from '@/utils/client'
import { installSingleHandlerOn } from '@/utils/eventRule'
import { installFakeUni } from './fakeUni'
import { clearHookRegistry } from './uniAppShim'

// A fresh runtime per test, with the app's event rule installed as in production.
beforeEach(() => {
  installFakeUni()
  installSingleHandlerOn()
  resetClientCache()
  setActivePinia(createPinia())
  connectRequestLogout()
})

afterEach(() => {
  clearHookRegistry()
  vi.useRealTimers()
})
