/*
 * Checks how a post is put together and sent. The helpers validate the form, judge whether a
 * position is usable and read the audit address; usePublishPost joins them with the location calls
 * it receives as an argument, so the tests can hand it any position. A post passes the form check
 * first, then goes out as one request, and on success a publishUpdates event tells other pages.
 */
import type { FakeUni } from '../support'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePublishPost } from '@/hooks/feed/usePublishPost'
import { useMapStore } from '@/stores/map'
import { usePermissionStore } from '@/stores/permission'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { auditPlace, checkedForm, initialForm, usablePosition } from '@/utils/feed/publish'
import { useFakeUni } from '../support'

let fake: FakeUni

beforeEach(() => {
  fake = useFakeUni()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'error').mockImplementation(() => {})
})

describe('publish checks', () => {
  const form = (over = {}) => ({ ...initialForm(), ...over })
  // Each half is refused on its own: uploads do not make up for a missing text, nor a text for
  // missing uploads.
  const cases: Array<[string, ReturnType<typeof form>, { url: string }[], string]> = [
    ['pictures without a text', form(), [{ url: '/a.png' }], '内容不能为空'],
    ['a text without an upload', form({ text: '你好' }), [], '照片或视频不能为空'],
  ]
  it.each(cases)('refuses %s', (_name, f, uploads, refusal) => {
    expect(checkedForm(f, uploads, 1)).toEqual({ refusal })
  })

  it('sends the uploads as imgs with the region, type "1" before any tab', () => {
    // The uploads are flattened to their urls, and a null region goes out as 0. type is the string
    // 1 until a tab is chosen, after which it holds the tab's number.
    expect(checkedForm(form({ text: '你好' }), [{ url: '/a.png' }, { url: '/b.png' }], null)).toEqual({
      form: { text: '你好', type: '1', imgs: ['/a.png', '/b.png'], address: '', latitude: '', longitude: '', region_id: 0 },
    })
  })

  it('opens the chooser only at a usable position', () => {
    // A coordinate very close to 0 counts as no position, as does a missing one. The last case
    // shows that the size matters and not the sign, since -30.1 passes.
    expect(usablePosition({ latitude: 0.0005, longitude: 120 })).toBe(false)
    expect(usablePosition({ latitude: 0, longitude: 120 })).toBe(false)
    expect(usablePosition({ latitude: 30.1 })).toBe(false)
    expect(usablePosition({ latitude: -30.1, longitude: 120 })).toBe(true)
  })

  it('reads the review address, or none', () => {
    expect(auditPlace({ activity_address: { province: '', city: '', area: '', address: '北山路88号', latitude: 30.2, longitude: 120.1, region_id: 1 } }))
      .toEqual({ address: '北山路88号', latitude: 30.2, longitude: 120.1 })
    expect(auditPlace(undefined)).toBeNull()
  })
})

describe('the publish page logic', () => {
  beforeEach(() => {
    // The outer beforeEach has run by now, so the spy sits on the store of the current test.
    // Resolving to 1 lets choosePlace get as far as asking for the position.
    vi.spyOn(usePermissionStore(), 'requestPermissions').mockResolvedValue(1)
  })

  // fix is the device position, which opens the chooser; the place picked there has other
  // coordinates, so a test can tell which of the two was sent.
  const runtime = (fix: { latitude?: number, longitude?: number }) => ({
    getLocation: vi.fn().mockResolvedValue(fix),
    chooseLocation: vi.fn().mockResolvedValue({ latitude: 30.3, longitude: 120.3, name: '西湖文化广场', address: '浙江省杭州市下城区' }),
  })

  it('a tab change empties the uploads; the chooser sets the place name; one tap sends one post, then back and the event', async () => {
    vi.useFakeTimers()
    useMapStore().regionId = 330100
    fake.request.envelope('/dynamic/publish', null)
    const events: unknown[] = []
    uni.$on('publishUpdates', (v: unknown) => events.push(v))
    const rt = runtime({ latitude: 30.2, longitude: 120.2 })
    const p = usePublishPost(rt)
    p.uploads.value = [{ url: '/a.png' }, { url: '/b.png' }]
    p.chooseTab(2)
    expect(p.uploads.value).toEqual([])
    expect(p.form.value.type).toBe(2)
    await p.choosePlace()
    expect(rt.chooseLocation).toHaveBeenCalledWith({ latitude: 30.2, longitude: 120.2 })
    // The short place name goes into the form, not the longer address.
    expect(p.form.value.address).toBe('西湖文化广场')
    p.form.value.text = '新动态'
    p.uploads.value = [{ url: '/v.mp4' }]
    const first = p.publish()
    // The second tap comes before the first has finished and must not produce another request; the
    // list of sent posts below has one entry.
    void p.publish()
    // publish waits on timers before it resolves, so the clock has to move before first is
    // awaited; the other way round the test would hang.
    await vi.advanceTimersByTimeAsync(1600)
    await first
    expect(fake.request.callsTo('/dynamic/publish').map(r => r.data)).toEqual([
      { text: '新动态', type: 2, imgs: ['/v.mp4'], address: '西湖文化广场', latitude: 30.3, longitude: 120.3, region_id: 330100 },
    ])
    expect(fake.ui.toasts.map(t => t.title)).toContain('发布成功')
    expect(events).toEqual(['success'])
  })

  it('a refused position leaves the chooser shut; a failed post keeps the form', async () => {
    // The latitude is too close to 0 to count as a position, so choosePlace stops before the
    // chooser.
    const rt = runtime({ latitude: 0.0005, longitude: 120 })
    const p = usePublishPost(rt)
    await p.choosePlace()
    expect(rt.chooseLocation).not.toHaveBeenCalled()
    fake.request.envelope('/dynamic/publish', null, { code: 0, msg: '发布失败' })
    p.form.value.text = '留着'
    p.uploads.value = [{ url: '/a.png' }]
    // publish resolves even though the server refused the post, and the text and uploads stay for
    // another try.
    await p.publish()
    expect(p.form.value.text).toBe('留着')
    expect(p.uploads.value).toEqual([{ url: '/a.png' }])
  })

  it('takes the review address in the review version', async () => {
    useThemeStore().system_config = { version: '20240626' }
    useSiteConfigStore().config.audit_mode_data = { activity_address: { province: '', city: '', area: '', address: '北山路88号', latitude: 30.2, longitude: 120.1, region_id: 1 } }
    // The runtime returns no coordinates, so the address and position checked below must come from
    // audit_mode_data.
    const p = usePublishPost(runtime({}))
    await p.settlePlace()
    expect(p.form.value).toMatchObject({ address: '北山路88号', latitude: 30.2, longitude: 120.1 })
  })
})
