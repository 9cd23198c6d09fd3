export { installFakeUni, useFakeUni } from './fakeUni'
export type { FakeUni } from './fakeUni'
export { fireLooseHook, firePageHook } from './pageHooks'
