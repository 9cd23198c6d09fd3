/*
 * Checks what happens when a service card is tapped or booked, first through the bare book
 * function and then through three mounted card lists. Booking splits on whether a worker is known:
 * with one, the cart is written to the store and the place-order page opens; without one, the item
 * id goes to storage and a worker list opens. The tests script answers on the fake uni runtime and
 * read back its navigation log, storage and request calls. The layout helper and the tests call
 * useFakeUni separately, so they depend on getting the same fake within one test.
 */
import type { ServiceItem } from '@/utils/service/bookingCart'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Competence2 from '@/components/widgets/competence2/competence2.vue'
import Competence3 from '@/components/widgets/competence3/competence3.vue'
import Competence from '@/components/widgets/competence/competence.vue'
import { useServiceItemList } from '@/hooks/service/useServiceItemList'
import { useServiseStore } from '@/stores/servise'
import { useFakeUni } from './support'

/**
 * id and service_id differ, so an assertion shows which one was used: the cart carries service_id
 * 1005, while links and storage carry id 5.
 */
const item = (over: Partial<ServiceItem> = {}): ServiceItem => ({ id: 5, service_id: 1005, name: '拔罐刮痧', price: '68.00', img: 'https://img.example/a.png', ...over })

const stubs = { 'w-noData': true, 'u-icon': true, 'set-svg': true, 'u-image': true }

/**
 * Has to run before book is called without a worker, because that call takes the page to open from
 * worker.path in this answer.
 */
function layout(workerPath: string): void {
  useFakeUni().request.envelope('/index/layout', { home: { path: '/pages/index/index' }, worker: { path: workerPath } })
}

describe('book button', () => {
  it('with a worker: writes the cart for that worker and opens place-order with its id', async () => {
    const fake = useFakeUni()
    const { book } = useServiceItemList({ worker: () => ({ id: 12 }) })
    // mini_num 2 becomes the starting num in the cart; an item without it starts at 1, as the next
    // test shows.
    await book(item({ mini_num: 2 }))
    expect(useServiseStore().userServiceCar).toMatchObject({ service: [{ id: 1005, num: 2 }], worker_id: 12 })
    expect(fake.nav.last()).toMatchObject({ api: 'navigateTo', path: '/packages/pages/placeAnOrder/index', query: { id: '12' } })
    expect(fake.storage.has('service_id')).toBe(false)
  })

  it('every writer replaces the cart whole', async () => {
    const { book } = useServiceItemList({ worker: () => ({ id: 12 }) })
    await book(item({ id: 1, service_id: 11 }))
    // After this call the cart holds service 22 alone; a merge would have left service 11 beside
    // it.
    await book(item({ id: 2, service_id: 22 }))
    expect(useServiseStore().userServiceCar?.service).toEqual([{ id: 22, num: 1 }])
  })

  it('without a worker: remembers the item and opens the configured worker list with ?id=', async () => {
    const fake = useFakeUni()
    // The configured path lacks the leading slash that the logged path has, so both spellings must
    // lead to the same page.
    layout('pages/partner/index_2')
    const { book } = useServiceItemList()
    await book(item())
    expect(fake.storage.get('service_id')).toBe(5)
    expect(fake.nav.last()).toMatchObject({ path: '/pages/partner/index_2', query: { id: '5' } })
    expect(useServiseStore().userServiceCar).toBeNull()
  })

  it('the layout failing opens nothing, but the item is remembered', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const fake = useFakeUni()
    // code 0 makes the envelope a failure, so no worker path is known. The id is stored all the
    // same, so the storage write must not depend on the layout succeeding.
    fake.request.envelope('/index/layout', null, { code: 0, msg: '服务繁忙' })
    const { book } = useServiceItemList()
    await book(item())
    expect(fake.storage.get('service_id')).toBe(5)
    expect(fake.nav.log).toEqual([])
  })

  it('competence6 style: a path fetched in advance, with from=service', async () => {
    const fake = useFakeUni()
    // With workerPath supplied the layout is not requested, which the empty call list below
    // proves; fromService adds from=service to the query.
    const { book } = useServiceItemList({ fromService: true, workerPath: async () => '/pages/partner/index_3' })
    await book(item())
    expect(fake.nav.last()?.query).toEqual({ id: '5', from: 'service' })
    expect(fake.request.calls).toEqual([])
  })
})

describe('cards', () => {
  it('competence: a card tap closes the host popup before the detail opens, with the worker', async () => {
    const fake = useFakeUni()
    const order: string[] = []
    const navigateTo = fake.uni.navigateTo as (o: { url: string }) => unknown
    // The wrapper notes the moment of navigation and then passes the call on, so that fake.nav
    // still records the page checked at the end.
    fake.uni.navigateTo = (o: { url: string }) => {
      order.push('navigate')
      return navigateTo(o)
    }
    const list = mount(Competence, {
      props: { list: [item()], workerInfo: { id: 3 }, show: false, onClose: () => order.push('close') },
      global: { stubs },
    })
    await list.find('[data-testid="service-name"]').trigger('tap')
    expect(order).toEqual(['close', 'navigate'])
    expect(fake.nav.last()).toMatchObject({ path: '/packages/pages/serviceDetails/index', query: { id: '5', worker_id: '3' } })
  })

  it('competence3 is competence for a worker page: same props, events and detail link', async () => {
    const fake = useFakeUni()
    const onClose = vi.fn()
    const list = mount(Competence3, {
      props: { list: [item()], workerInfo: { id: 3 }, show: false, onClose },
      global: { stubs },
    })
    expect(list.find('[data-testid="competence3"]').exists()).toBe(true)
    await list.find('[data-testid="service-name"]').trigger('tap')
    expect(onClose).toHaveBeenCalledTimes(1)
    expect(fake.nav.last()).toMatchObject({ path: '/packages/pages/serviceDetails/index', query: { id: '5', worker_id: '3' } })
  })

  it('competence2: the whole card opens the detail with its index; the book button does not', async () => {
    const fake = useFakeUni()
    layout('/pages/partner/index')
    const list = mount(Competence2, { props: { list: [item({ id: 1 }), item({ id: 2 })] }, global: { stubs } })
    const cards = list.findAll('[data-testid="service-card"]')
    await cards[1].trigger('tap')
    expect(fake.nav.last()).toMatchObject({ path: '/packages/pages/serviceDetails/index', query: { id: '2', index: '1' } })
    // A tap that bubbled from the button to its card would log a further detail page. The log
    // below holds just the detail opened by the second card and the worker list.
    await cards[0].find('[data-testid="service-book"]').trigger('tap')
    // Booking waits for the layout answer, so its navigation shows up once the pending promises
    // have run.
    await flushPromises()
    expect(fake.nav.log.map(n => n.path)).toEqual(['/packages/pages/serviceDetails/index', '/pages/partner/index'])
    expect(list.find('[data-testid="service-img"]').attributes('src')).toBe('https://img.example/a.png?imageMogr2/thumbnail/!50p')
  })

  it('quantity mode: the host list gets the new entries and the totals go out', async () => {
    // The first plus jumps from no quantity to mini_num, giving 2 × 19.9 = 39.8, and the second
    // row adds 1 × 5 for 44.8. A minus at the minimum drops straight to 0 and leaves 5. The rows
    // are read directly because the component writes quantity into the host's own objects.
    const rows = [item({ id: 1, price: '19.9', mini_num: 2 }), item({ id: 2, price: '5' })]
    const list = mount(Competence, { props: { list: rows, show: false, workerInfo: { id: 3 } }, global: { stubs } })
    const plus = list.findAll('[data-testid="quantity-plus"]')
    await plus[0].trigger('tap')
    expect(rows[0].quantity).toBe(2)
    expect(list.emitted('update:allCount')?.at(-1)).toEqual([39.8])
    await plus[1].trigger('tap')
    expect(list.emitted('update:allCount')?.at(-1)).toEqual([44.8])
    await list.findAll('[data-testid="quantity-minus"]')[0].trigger('tap')
    expect(rows[0].quantity).toBe(0)
    expect(list.emitted('update:allCount')?.at(-1)).toEqual([5])
    // A row back at quantity 0 is left out of the emitted selection.
    expect((list.emitted('update:service')?.at(-1)?.[0] as ServiceItem[]).map(i => i.id)).toEqual([2])
  })

  it('an empty list shows the empty state', () => {
    const list = mount(Competence2, { props: { list: [] }, global: { stubs } })
    // Test-utils renders a stub under the hyphenated component name, so w-noData is found as
    // w-no-data-stub.
    expect(list.find('w-no-data-stub').exists()).toBe(true)
  })
})
