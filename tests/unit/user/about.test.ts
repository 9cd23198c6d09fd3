/*
 * Checks where useAboutPage takes the site configuration from: the store when a version is already
 * held there, otherwise one request to /index/config. The helper mounts the hook, fires onLoad and
 * hands back the hook's result, so the expectations see the state after loading. The store value
 * or the scripted answer therefore has to be in place before the helper runs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useAboutPage } from '@/hooks/user/useAboutPage'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { mountComposable, useFakeUni } from '../support'

async function opened() {
  const { api, fire } = mountComposable(useAboutPage)
  await fire('onLoad')
  return api()
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('the about page', () => {
  it('shows the configuration the store holds without asking again', async () => {
    useSiteConfigStore().config.version = '2.3.0'
    const page = await opened()
    expect([page.status.value, page.data.value?.version]).toEqual(['normal', '2.3.0'])
    expect(useFakeUni().request.callsTo('/index/config')).toEqual([])
  })

  // Retry is offered after a failed call, but not when the server answered well without any
  // configuration in its data.
  it.each([
    ['the server answers it', { code: 1, data: { version: '2.3.0', website: { shop_logo: 'l.png' } } }, 'normal', null],
    ['the call fails too', { code: 0, data: null }, 'error', { text: '请求失败，请重试', retry: true }],
    ['the answer holds none', { code: 1, data: {} }, 'error', { text: '未获取到应用信息', retry: false }],
  ])('with none held it asks once more: %s', async (_name, a, status, failure) => {
    useFakeUni().request.envelope('/index/config', a.data, { code: a.code })
    const page = await opened()
    expect(useFakeUni().request.callsTo('/index/config')).toHaveLength(1)
    expect([page.status.value, page.failure.value]).toEqual([status, failure])
  })
})
