import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { resetSingleOpen } from '@/router/singleOpen'
import { resetClientCache } from '@/utils/client'
import { installSingleHandlerOn } from '@/utils/eventRule'
import { resetProfilePrompt } from '@/utils/request/hooks'
import { connectSessionEnd, forgetEndedSession } from '@/utils/user/session'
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
