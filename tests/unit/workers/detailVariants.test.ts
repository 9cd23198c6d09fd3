/*
 * Runs the useWorkerDetail hook once for each page variant and checks where the pages differ:
 * request data, source of the distance, booking, following, blocking and unloading. Each test goes
 * through opened(), which registers the answers, fills the template refs by hand, loads the query
 * and asks the first page of posts. The fake uni records requests, navigation, storage and events,
 * and the tests read those records back. Tests that need another answer register it after opened()
 * and before the action under test. The last blocks cover the head, the tip popup, the referer and
 * the inline video, each on the variant that has it.
 */
import type { WorkerDetailVariantName } from '@/utils/worker/detailVariants'
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { useWorkerDetail } from '@/hooks/worker/useWorkerDetail'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { WORKER_DETAIL_VARIANTS, workerDetailRequest } from '@/utils/worker/detailVariants'
import { useFakeUni } from '../support'
import { detail } from './kit'

/**
 * The query arrives as strings, as in a page URL. Its distance and distributor_id differ from what
 * the record holds, so a test can tell which source a variant used.
 */
const QUERY = { id: '7', service_id: '2', status: '1', distance: '1.2km', distributor_id: 'D9' }

/** The hook of one variant, its query loaded and a first page of posts asked. */
async function opened(name: WorkerDetailVariantName, record = detail({ is_collection: 0, distance: '未知', life_video: 'https://v.example/life.mp4', life_photos: ['https://img.example/a.png', 'https://img.example/b.png'] })) {
  const fake = useFakeUni()
  // By default the record carries distance 未知 while the query says 1.2km, two pictures and a
  // video, and is_collection 0, which the follow test relies on.
  fake.request.envelope('/worker/detail', record)
  fake.request.envelope('/dynamic/dynamicList', [])
  const d = useWorkerDetail(WORKER_DETAIL_VARIANTS[name])
  // No component is mounted, so the refs a template would fill are set here, before onLoad and
  // queryList can reach for them.
  d.paging.value = { complete: vi.fn(), completeByKey: vi.fn(), completeByNoMore: vi.fn(), reload: vi.fn() }
  d.pickPopup.value = { openPopup: vi.fn() }
  d.onLoad(QUERY)
  await d.queryList(1, 10)
  // onLoad is not awaited, so pending promises are flushed here; without it worker.value could
  // still be empty when a test reads it.
  await flushPromises()
  return { d, fake, openPopup: d.pickPopup.value.openPopup as ReturnType<typeof vi.fn> }
}

/**
 * Asks useFakeUni() again instead of taking the fake as an argument; the tests count on both calls
 * seeing the same recorded requests.
 */
const detailCalls = () => useFakeUni().request.calls.filter(c => c.path.endsWith('/worker/detail'))

/** What each page does differently, one row per page. */
const ROWS: {
  name: WorkerDetailVariantName
  /**
   * Data of the first detail request, with the map store at latitude 30.27 and longitude 0. Only
   * detail_2 sends a position, and the 0 longitude is left out of it.
   */
  request: Record<string, unknown>
  /**
   * 未知 means the record's distance stands; 1.2km means the query's distance replaced it.
   */
  distance: string
  distributor: unknown
  /**
   * True when book() goes straight to the order page, false when it opens the pick popup instead.
   */
  booksDirectly: boolean
  /**
   * True when following asks for the detail again, false when the hook just changes the flag it
   * holds.
   */
  followReloads: boolean
  /**
   * The text for status '1', which the variants read differently.
   */
  label: string
  /**
   * The tab bar flag after onUnload, starting from false; false here therefore means the variant
   * leaves the flag alone.
   */
  tabbarAfterUnload: boolean
  userRefreshed: boolean
}[] = [
  { name: 'detail', request: { id: '7' }, distance: '未知', distributor: '', booksDirectly: true, followReloads: true, label: '休息中', tabbarAfterUnload: true, userRefreshed: false },
  { name: 'detail_2', request: { id: '7', latitude_current: 30.27 }, distance: '1.2km', distributor: 'D9', booksDirectly: true, followReloads: true, label: '休息中', tabbarAfterUnload: true, userRefreshed: true },
  { name: 'detail_1', request: { id: '7' }, distance: '未知', distributor: '', booksDirectly: false, followReloads: false, label: '可预约', tabbarAfterUnload: false, userRefreshed: false },
]

describe('worker detail variants over one composable', () => {
  it.each(ROWS)('$name: request, distance, referral and label', async (row) => {
    useMapStore().$patch({ lat: 30.27, lng: 0 })
    const { d, fake } = await opened(row.name)
    expect(detailCalls()[0].data).toEqual(row.request)
    expect(d.worker.value?.distance).toBe(row.distance)
    expect(fake.storage.get('distributorId')).toBe(row.distributor)
    expect(d.variant.availability(QUERY.status)).toBe(row.label)
  })

  it.each(ROWS)('$name: booking with the query\'s item', async (row) => {
    const { d, fake, openPopup } = await opened(row.name)
    await d.book()
    if (row.booksDirectly) {
      expect(fake.nav.last()?.url).toBe('/packages/pages/placeAnOrder/index?id=7')
      // The query's service_id '2' matches the item whose id is 2, not its service_id. That item's
      // service_id 102 goes into the cart, with its minimum of 2 as the quantity.
      expect(useServiseStore().userServiceCar?.service).toEqual([{ id: 102, num: 2 }])
    }
    else {
      expect(openPopup).toHaveBeenCalledTimes(1)
      // With the popup the user has yet to choose, so no item may come preselected, not even the
      // one named in the query.
      expect(d.worker.value?.serve_list.every(i => i.quantity === 0)).toBe(true)
    }
  })

  it.each(ROWS)('$name: follow, show and unload', async (row) => {
    const { d, fake } = await opened(row.name)
    fake.request.envelope('/user/collection', null)
    fake.request.envelope('/user/info', { id: 1, nickname: '小橙子' })
    // opened() has already asked for the detail, so only requests made after this count tell
    // whether following reloaded it.
    const before = detailCalls().length
    await d.toggleFollow()
    expect(fake.request.calls.filter(c => c.path.endsWith('/user/collection')).map(c => c.data)).toEqual([{ worker_id: 7, type: 1 }])
    // reloaded, the stand-in's record stands; else the flag the call set
    expect(d.worker.value?.is_collection).toBe(row.followReloads ? 0 : 1)
    expect(detailCalls().length - before).toBe(row.followReloads ? 1 : 0)

    // The login flag is set before onShow so that a variant which refreshes the user has a reason
    // to do so; the other two must send nothing even when logged in.
    useUserStore().isLogin = true
    await d.onShow()
    expect(fake.request.calls.some(c => c.path.endsWith('/user/info'))).toBe(row.userRefreshed)
    // The flag is forced to false first, otherwise an unload that sets it to true could not be
    // told from one that does nothing.
    useThemeStore().isShowTabbar = false
    d.onUnload()
    expect(useThemeStore().isShowTabbar).toBe(row.tabbarAfterUnload)
  })

  it.each([
    ['detail_2', 'immediate'],
    ['detail_1', 'immediate'],
    ['detail', 'guarded'],
  ] as const)('%s blocks %s', async (name, kind) => {
    const { d, fake } = await opened(name)
    fake.request.envelope('/user/shield', null)
    fake.nav.setStack(['/pages/partner/index', '/pages/partner/index', `/pages/partner/${name}?id=7`])
    // Both calls start before either answer arrives, like a double tap. A guard has to drop the
    // second one while the first is still under way.
    await Promise.all([d.block(), d.block()])
    const calls = fake.request.calls.filter(c => c.path.endsWith('/user/shield'))
    if (kind === 'immediate') {
      // no guard: each tap sends; the page goes back without waiting
      expect(calls).toHaveLength(2)
      expect(fake.ui.loadings).toHaveLength(0)
      expect(fake.nav.log.filter(n => n.api === 'navigateBack').length).toBeGreaterThan(0)
    }
    else {
      expect(calls).toHaveLength(1)
      expect(fake.ui.loadings.at(-1)).toMatchObject({ title: '屏蔽中...' })
    }
    // Both kinds announce the block, so this holds whether one or two requests were sent.
    expect(fake.events.emitted).toContainEqual({ name: 'updateWorker', args: ['success'] })
  })

  it('an immediate block that fails sends no event and stays', async () => {
    const { d, fake } = await opened('detail_2')
    // Code 0 marks a refused call. The immediate variant must still look at the answer before it
    // emits the event or goes back.
    fake.request.envelope('/user/shield', null, { code: 0, msg: '拉黑失败' })
    await d.block()
    expect(fake.events.emitted.some(e => e.name === 'updateWorker')).toBe(false)
    expect(fake.nav.log.some(n => n.api === 'navigateBack')).toBe(false)
  })
})

describe('worker detail with level badge: head, tip and referer', () => {
  it('the head waits for the first thumbnail; a worker without pictures shows it at once', async () => {
    const first = await opened('detail_2')
    expect(first.d.headShown.value).toBe(false)
    // The second thumbnail settles first on purpose: only index 0 may release the head, whatever
    // order the pictures load in.
    first.d.thumbSettled(1)
    expect(first.d.headShown.value).toBe(false)
    first.d.thumbSettled(0)
    expect(first.d.headShown.value).toBe(true)

    // Opening again registers a second record for the same path, and the newer one answers. With
    // an empty life_photos no thumbnail would ever settle, so the head cannot wait for one.
    const bare = await opened('detail_2', detail({ life_photos: [] }))
    expect(bare.d.headShown.value).toBe(true)
  })

  it('"给TA打赏" opens the tip popup for the worker; the referer names the site and the query', async () => {
    useSiteConfigStore().config.h5 = { url: 'https://h5.example' }
    const { d } = await opened('detail_2')
    const open = vi.fn()
    d.rewardPopup.value = { open }
    d.tip()
    expect(open).toHaveBeenCalledWith({ worker: expect.objectContaining({ id: 7, nickname: '林小雨' }), rewardType: 1 })
    // The page path is detail although the variant is detail_2, and only id and status are carried
    // over; service_id, distance and distributor_id are dropped.
    expect(d.refererPage.value).toBe('https://h5.example/pages/partner/detail?id=7&status=1')
  })

  it.each([
    [{ lat: null, lng: null }, { id: '7' }],
    [{ lat: 0, lng: '' }, { id: '7' }],
    [{ lat: 30.27, lng: 120.15 }, { id: '7', latitude_current: 30.27, longitude_current: 120.15 }],
  ])('position %j asks %j', (position, want) => {
    // Each coordinate is added only when it has a usable value: null, 0 and an empty string are
    // all left out, so { lat: 0, lng: '' } yields just the id.
    expect(workerDetailRequest('7', position)).toEqual(want)
  })
})

describe('worker detail with inline video', () => {
  it('the first picture plays inline; another thumbnail previews the held thumbnails; hiding stops the video', async () => {
    const { d, fake } = await opened('detail_1')
    // The record has a life_video and picture 0 is selected at the start, which together make the
    // inline video ready.
    expect(d.videoReady.value).toBe(true)
    d.selectThumb(1)
    expect(d.videoReady.value).toBe(false)
    d.tapGallery(1)
    // The preview gets the whole picture list with the tapped index, so the user can swipe from
    // picture 1 to the others.
    expect(fake.media.previews.at(-1)).toMatchObject({ current: 1, urls: d.worker.value?.life_photos })
    d.selectThumb(0)
    expect(d.videoReady.value).toBe(true)
  })

  it('more posts load only on the posts tab, and a post opens nothing', async () => {
    const { d, fake } = await opened('detail_1')
    // The hook does not start on the posts tab, so reaching the bottom of the page must not load
    // posts until tab is 2.
    expect(d.loadsMore()).toBe(false)
    d.tab.value = 2
    expect(d.loadsMore()).toBe(true)
    d.openPost({ id: 5 })
    expect(fake.nav.log).toHaveLength(0)
  })
})
