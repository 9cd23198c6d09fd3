/*
 * Checks the five worker list widgets and the booking behind their book buttons. The card facts
 * are tested as plain functions, the widgets are mounted through mountList and put through the
 * same tap tests, and useWorkerBooking is called directly for its results 'order', 'popup' and
 * 'failed'. A booking reads the remembered item from service_id in storage, fetches the worker,
 * and then either fills the cart store and opens the place-order page or opens the popup. Storage
 * and answers must therefore be in place before the tap.
 */
import type { Component } from 'vue'
import type { WorkerSummary } from '@/api/types/worker'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import WorkerList2 from '@/components/widgets/worker-list2/worker-list2.vue'
import WorkerList3 from '@/components/widgets/worker-list3/worker-list3.vue'
import WorkerList5 from '@/components/widgets/worker-list5/worker-list5.vue'
import WorkerList6 from '@/components/widgets/worker-list6/worker-list6.vue'
import WorkerList from '@/components/widgets/worker-list/worker-list.vue'
import { useWorkerBooking } from '@/hooks/worker/useWorkerBooking'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { ageText, ageText5, cardPhoto, cardPhotoThumb, firstQualification, firstTags, genderOf, genderOf5, servedOrders, statusDot } from '@/utils/worker/workerCard'
import { useFakeUni } from '../support'
import { answerDetail, cardGlobal, detail, item, summary } from './kit'

describe('card facts', () => {
  // The codes 1 and 2 count as number or as string. The other values listed, undefined and ''
  // among them, fall to green, so a worker without a status gets a green dot.
  const dots: Array<[unknown, string]> = [[1, 'red'], ['1', 'red'], [2, 'yellow'], ['2', 'yellow'], [0, 'green'], [3, 'green'], [undefined, 'green'], ['', 'green']]
  it.each(dots)('work_status %o → %s dot', (code, dot) => {
    expect(statusDot({ work_status: code as number })).toBe(dot)
  })

  // Each row holds the input, the result of genderOf and that of genderOf5. They agree on 1 and 2.
  // For the other values genderOf gives null, so that a card can leave the icon out, while
  // genderOf5 gives 'woman'.
  const genders: Array<[unknown, string | null, string]> = [[1, 'man', 'man'], ['1', 'man', 'man'], [2, 'woman', 'woman'], ['2', 'woman', 'woman'], [3, null, 'woman'], [undefined, null, 'woman'], [0, null, 'woman']]
  it.each(genders)('gender %o → %s (worker-list5: %s)', (gender, icon, icon5) => {
    expect(genderOf(gender)).toBe(icon)
    expect(genderOf5(gender)).toBe(icon5)
  })

  it('photo falls back to the first life photo, except the half-size photo of worker-list5', () => {
    expect(cardPhoto(summary({ avatar: '' }))).toBe('https://img.example/life7.png')
    // With neither an avatar nor a life photo the result is an empty string, not undefined.
    expect(cardPhoto(summary({ avatar: '', life_photos: [] }))).toBe('')
    expect(cardPhotoThumb(summary())).toBe('https://img.example/w7.png?imageMogr2/thumbnail/!50p')
    expect(cardPhotoThumb(summary({ avatar: '' }))).toBe('?imageMogr2/thumbnail/!50p')
  })

  it('age 0 is "0" except in worker-list5; tags; served orders default to 0', () => {
    // ageText5 adds "岁" and treats 0 like a missing age: 26 gives '26岁', while 0 and undefined
    // both give ''. ageText keeps 0 as a real value.
    expect([ageText(0), ageText5(0), ageText5(26), ageText5(undefined)]).toEqual(['0', '', '26岁', ''])
    const tags = ['a', 'b', 'c', 'd', 'e'].map(name => ({ name }))
    // At most three tag names are kept, in their given order, so five tags give a, b and c.
    expect(firstTags(summary({ worker_tags: tags }))).toEqual(['a', 'b', 'c'])
    expect(firstQualification(summary({ worker_qualification: [] }))).toBe('')
    expect(servedOrders(summary({ order_quantity_fake: undefined }))).toBe('0')
  })
})

/**
 * The third entry is the page a card tap opens. Only worker-list5 leads to detail_2.
 */
const widgets: Array<[string, Component, string]> = [
  ['worker-list', WorkerList, '/pages/partner/detail'],
  ['worker-list2', WorkerList2, '/pages/partner/detail'],
  ['worker-list3', WorkerList3, '/pages/partner/detail'],
  ['worker-list5', WorkerList5, '/pages/partner/detail_2'],
  ['worker-list6', WorkerList6, '/pages/partner/detail'],
]

/**
 * Without a list the widget gets one worker from the kit, whose id 7 is the one seen in the
 * expected URLs and requests.
 */
function mountList(widget: Component, list: WorkerSummary[] = [summary()]) {
  return mount(widget, { props: { list }, global: cardGlobal })
}

describe.each(widgets)('%s', (_name, widget, detailPage) => {
  it('a card tap opens the detail with id, status, service_id and distance, unencoded', async () => {
    const fake = useFakeUni()
    const wrapper = mountList(widget, [summary({ worker_status: { work_status: 2, work_status_msg: '服务中' } })])
    await wrapper.find('[data-testid="worker-card"]').trigger('tap')
    // With nothing remembered, service_id stays in the URL with an empty value; it is not dropped.
    expect(fake.nav.last()?.url).toBe(`${detailPage}?id=7&status=2&service_id=&distance=1.2km`)
    // Storage is written after the widget was mounted, and the next tap already carries 12. The
    // value must be read at the tap, not kept from mounting.
    fake.storage.set('service_id', 12)
    await wrapper.find('[data-testid="worker-card"]').trigger('tap')
    expect(fake.nav.last()?.url).toBe(`${detailPage}?id=7&status=2&service_id=12&distance=1.2km`)
  })

  it('the book button keeps its tap: it books, it does not open the detail', async () => {
    const fake = useFakeUni()
    fake.storage.set('service_id', '2')
    answerDetail()
    const wrapper = mountList(widget)
    await wrapper.find('[data-testid="worker-book"]').trigger('tap')
    await flushPromises()
    // The whole log is compared, not just its last entry: a tap that bubbled up to the card would
    // add the detail page to it.
    expect(fake.nav.log.map(e => e.path)).toEqual(['/packages/pages/placeAnOrder/index'])
  })

  it('without a remembered item the popup opens for the fetched worker, every quantity at 0', async () => {
    const fake = useFakeUni()
    // The quantities 3 and 1 sent by the server must not survive into the popup, where both items
    // start at 0.
    answerDetail(detail({ serve_list: [item({ quantity: 3 }), item({ id: 2, service_id: 102, quantity: 1 })] }))
    const wrapper = mountList(widget)
    expect(wrapper.find('[data-testid="service-pick"]').exists()).toBe(false)
    await wrapper.find('[data-testid="worker-book"]').trigger('tap')
    await flushPromises()
    // The popup needs the worker's items, so the tap fetches the worker by id first.
    expect(fake.request.callsTo('/worker/detail').map(c => c.data)).toEqual([{ id: 7 }])
    expect(wrapper.find('[data-testid="service-pick"]').exists()).toBe(true)
    expect(wrapper.findAll('[data-testid="quantity-value"]').map(v => v.text())).toEqual(['0', '0'])
    expect(fake.nav.log).toEqual([])
  })
})

describe('unlock button and layout', () => {
  // The flag tells whether a widget has the button at all: worker-list3 shows none even while the
  // switch is 1.
  const unlockable: Array<[string, Component, boolean]> = [
    ['worker-list', WorkerList, true],
    ['worker-list2', WorkerList2, true],
    ['worker-list3', WorkerList3, false],
    ['worker-list5', WorkerList5, true],
    ['worker-list6', WorkerList6, true],
  ]
  it.each(unlockable)('%s shows the unlock button only while allow_get_worker_wechat is 1 (offers it: %s)', async (_n, widget, offers) => {
    const theme = useThemeStore()
    theme.system_config = { allow_get_worker_wechat: 1 }
    const wrapper = mountList(widget)
    expect(wrapper.find('[data-testid="worker-unlock"]').exists()).toBe(offers)
    // The widget stays mounted while the switch changes, so the button has to follow the store and
    // not a value read once.
    theme.system_config = { allow_get_worker_wechat: 0 }
    await flushPromises()
    expect(wrapper.find('[data-testid="worker-unlock"]').exists()).toBe(false)
  })

  it('worker-list moves gender, age and height onto the book line when the unlock is off', async () => {
    const theme = useThemeStore()
    theme.system_config = { allow_get_worker_wechat: 1 }
    const wrapper = mountList(WorkerList)
    expect(wrapper.find('.card__name-line [data-testid="worker-facts"]').exists()).toBe(true)
    // An object without the switch counts as off, just like the value 0.
    theme.system_config = {}
    await flushPromises()
    expect(wrapper.find('.card__name-line [data-testid="worker-facts"]').exists()).toBe(false)
    expect(wrapper.find('.card__actions [data-testid="worker-facts"]').text()).toContain('26')
  })

  it('worker-list5: level badge, tags, "岁", no gender-less card, the title on the book button', () => {
    const wrapper = mount(WorkerList5, {
      props: { list: [summary({ gender: 3, age: 0, worker_tags: ['a', 'b', 'c', 'd', 'e'].map(name => ({ name })) })], title: '立即预约' },
      global: cardGlobal,
    })
    // genderOf5 turns gender 3 into 'woman', so the badge is still drawn. Age 0 gives an empty
    // text, and then the age element is left out altogether.
    expect(wrapper.find('[data-testid="worker-gender"]').attributes('data-gender')).toBe('woman')
    expect(wrapper.find('[data-testid="worker-age"]').exists()).toBe(false)
    expect(wrapper.findAll('[data-testid="worker-tag"]').map(t => t.text())).toEqual(['a', 'b', 'c'])
    expect(wrapper.find('[data-testid="worker-qualification"]').text()).toBe('健康证')
    expect(wrapper.find('[data-testid="worker-book"]').text()).toBe('立即预约')
    expect(wrapper.find('[data-testid="worker-photo"]').attributes('src')).toBe('https://img.example/w7.png?imageMogr2/thumbnail/!50p')
  })

  it('an empty list draws no cards; a missing avatar shows the first life photo', () => {
    expect(mountList(WorkerList2, []).findAll('[data-testid="worker-card"]')).toHaveLength(0)
    const wrapper = mountList(WorkerList3, [summary({ avatar: '', gender: undefined })])
    expect(wrapper.find('[data-testid="worker-photo"]').attributes('src')).toBe('https://img.example/life7.png')
    // worker-list3 leaves the badge out for an unknown gender, where worker-list5 in the test
    // above still draws one.
    expect(wrapper.find('[data-testid="worker-gender"]').exists()).toBe(false)
  })
})

describe('book action', () => {
  it('a remembered item the worker offers: its entry at its minimum goes into the cart, place-order opens', async () => {
    const fake = useFakeUni()
    fake.storage.set('service_id', '2')
    answerDetail()
    // A cart left over from worker 1 is in place beforehand, so the checks below also prove that
    // booking replaces the cart and does not add to it.
    useServiseStore().userServiceCar = { service: [{ id: 999, num: 1 }], service_list: [], worker_id: 1 }
    const openPopup = vi.fn()
    const booking = useWorkerBooking()
    expect(await booking.book(7, openPopup)).toBe('order')
    const cart = useServiseStore().userServiceCar
    // The remembered '2' is matched against the entry's id, but the cart line carries that entry's
    // service_id, 102. Mixing up the two ids would put a different item into the cart. The number
    // starts at the entry's minimum of 2, and count, 39.8, is the amount for both.
    expect(cart?.service).toEqual([{ id: 102, num: 2 }])
    expect(cart?.service_list).toMatchObject([{ id: 2, quantity: 2, num: 2, count: 39.8 }])
    expect(cart?.worker_id).toBe(7)
    expect(fake.nav.last()?.url).toBe('/packages/pages/placeAnOrder/index?id=7')
    expect(openPopup).not.toHaveBeenCalled()
    // The remembered item stays in storage, so the next card tapped books the same item.
    expect(fake.storage.get('service_id')).toBe('2')
  })

  it('a remembered item the worker does not offer opens the popup instead of an empty cart', async () => {
    const fake = useFakeUni()
    fake.storage.set('service_id', 55)
    answerDetail()
    const openPopup = vi.fn()
    const booking = useWorkerBooking()
    expect(await booking.book(7, openPopup)).toBe('popup')
    expect(openPopup).toHaveBeenCalledTimes(1)
    // If popupWorker were missing, the chain would give undefined, and that fails here too.
    expect(booking.popupWorker.value?.serve_list.every(e => e.quantity === 0)).toBe(true)
    expect(useServiseStore().userServiceCar).toBeNull()
    expect(fake.nav.log).toEqual([])
  })

  it('"0" stored counts as nothing remembered', async () => {
    // The string '0' is truthy in JavaScript, so a plain truth test would take it for an item id.
    // It has to be ruled out explicitly.
    useFakeUni().storage.set('service_id', '0')
    answerDetail()
    const openPopup = vi.fn()
    expect(await useWorkerBooking().book(7, openPopup)).toBe('popup')
    expect(openPopup).toHaveBeenCalled()
  })

  it('a failed worker fetch ends it: no cart, no popup, no page', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fake = useFakeUni()
    fake.storage.set('service_id', 2)
    fake.request.envelope('/worker/detail', null, { code: 0, msg: '技师不存在' })
    const openPopup = vi.fn()
    const booking = useWorkerBooking()
    expect(await booking.book(7, openPopup)).toBe('failed')
    // popupCreated turns true even though the fetch failed, so it does not tell whether the popup
    // opened; the returned word and the openPopup call do.
    expect(booking.popupCreated.value).toBe(true)
    expect(openPopup).not.toHaveBeenCalled()
    expect(useServiseStore().userServiceCar).toBeNull()
    expect(fake.nav.log).toEqual([])
    expect(fake.ui.lastToast()?.title).toBe('技师不存在')
  })

  it('a second tap on the same card while the first runs does nothing: one fetch, one page', async () => {
    vi.useFakeTimers()
    const fake = useFakeUni()
    fake.storage.set('service_id', 1)
    // The 300 ms delay on fake timers keeps the first booking running while the next two taps
    // arrive.
    answerDetail(detail(), { delayMs: 300 })
    const wrapper = mountList(WorkerList, [summary(), summary({ id: 8 })])
    const [first, second] = wrapper.findAll('[data-testid="worker-book"]')
    await first.trigger('tap')
    await first.trigger('tap')
    // The guard works per worker, not per list. The repeated tap on worker 7 is dropped, while
    // worker 8 gets a fetch and a page of its own.
    await second.trigger('tap')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    expect(fake.request.callsTo('/worker/detail').map(c => c.data)).toEqual([{ id: 7 }, { id: 8 }])
    expect(fake.nav.log.map(e => e.url)).toEqual(['/packages/pages/placeAnOrder/index?id=7', '/packages/pages/placeAnOrder/index?id=8'])
    // once the first has finished, the card books again
    await first.trigger('tap')
    await vi.advanceTimersByTimeAsync(400)
    await flushPromises()
    // The three fetches are 7 and 8 from the first round and 7 again from the last tap. A guard
    // that was not released would leave the count at 2.
    expect(fake.request.callsTo('/worker/detail')).toHaveLength(3)
  })
})

describe('booking road (no page hosts the cards yet: the widget with the fake runtime)', () => {
  const WORKERS = [summary(), summary({ id: 8, nickname: '陈师傅', gender: 1 })]

  // Feeds WORKERS through getWorkerList, so the cards are drawn from what the API layer returns
  // and not from the constant itself.
  async function workerListForService(): Promise<WorkerSummary[]> {
    const { getWorkerList } = await import('@/api/worker')
    useFakeUni().request.envelope('/worker/lists', WORKERS)
    return getWorkerList({ page: 1, size: 16, service_id: 2 })
  }

  it('a service item remembered on the home page is booked from the worker card straight into place-order', async () => {
    const fake = useFakeUni()
    const { useServiceItemList } = await import('@/hooks/service/useServiceItemList')
    // The worker path in this answer is where booking an item is expected to lead, as the URL
    // checked below shows.
    fake.request.envelope('/index/layout', { home: { path: '/pages/index/index' }, worker: { path: '/pages/partner/index' } })
    // This call is what leaves item 2 remembered. The test never writes service_id itself, so
    // without this step the card tap further down would open the popup.
    await useServiceItemList().book(item({ id: 2, service_id: 102 }))
    expect(fake.nav.last()?.url).toBe('/pages/partner/index?id=2')
    answerDetail()
    const wrapper = mountList(WorkerList, await workerListForService())
    await wrapper.findAll('[data-testid="worker-book"]')[0].trigger('tap')
    await flushPromises()
    expect(fake.nav.last()?.url).toBe('/packages/pages/placeAnOrder/index?id=7')
    expect(useServiseStore().userServiceCar).toMatchObject({ service: [{ id: 102, num: 2 }], worker_id: 7 })
    expect(wrapper.find('[data-testid="service-pick"]').exists()).toBe(false)
  })

  it('nothing remembered: the popup opens, two items are picked and submitted', async () => {
    const fake = useFakeUni()
    fake.nav.setStack(['/pages/index/index_1'])
    answerDetail()
    const wrapper = mountList(WorkerList, await workerListForService())
    await wrapper.findAll('[data-testid="worker-book"]')[0].trigger('tap')
    await flushPromises()
    // The tab bar is hidden while the popup is open, and submitting must bring it back, which the
    // last check of this test covers.
    expect(useThemeStore().isShowTabbar).toBe(false)
    const plus = wrapper.findAll('[data-testid="quantity-plus"]')
    // One tap on each plus gives the quantities 1 and 2, because the second item jumps from 0
    // straight to its minimum. The total of 167.8 is made up of 39.8 for the two of the second
    // item and 128 for the first.
    await plus[0].trigger('tap')
    await plus[1].trigger('tap')
    expect(wrapper.find('[data-testid="service-pick-total"]').text()).toBe('￥167.8')
    await wrapper.find('[data-testid="service-pick-submit"]').trigger('tap')
    expect(useServiseStore().userServiceCar).toMatchObject({ service: [{ id: 101, num: 1 }, { id: 102, num: 2 }], worker_id: 7 })
    expect(fake.nav.last()?.url).toBe('/packages/pages/placeAnOrder/index?id=7')
    expect(useThemeStore().isShowTabbar).toBe(true)
  })
})
