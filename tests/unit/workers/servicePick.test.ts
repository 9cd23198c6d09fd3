/*
 * Tests picking services for a worker, first as plain rules and then through the mounted popup.
 * The rules decide whether a selection is refused, what the cart holds, how the total reads and
 * when the tab bar shows. The popup tests open it through its exposed openPopup, tap the quantity
 * buttons and submit or close, then read the store, the toasts and the navigation log. The page
 * stack is set before opening where the tab bar matters, because its flag depends on the current
 * route.
 */
import type { ServiceItem } from '@/utils/service/bookingCart'
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import CustomerPopup from '@/components/widgets/customer_popup/customer_popup.vue'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { pickProblem, pickTotalText, submitPick, tabbarShown } from '@/utils/service/servicePick'
import { useFakeUni } from '../support'
import { cardGlobal, detail, item } from './kit'

describe('service-pick rules', () => {
  // quantities of [肩颈推拿 128.00 min 1, 精油SPA 19.90 min 2, 足疗 0.10 no min] → refusal or null
  const cases: Array<[string, ServiceItem[], string | null]> = [
    ['nothing chosen', [item({ quantity: 0 }), item({ id: 2, quantity: 0 })], '请选择服务项目'],
    ['no quantities at all', [item(), item({ id: 2 })], '请选择服务项目'],
    ['a total of 0 (an item priced 0 alone)', [item({ price: '0.00', quantity: 1 })], '请选择服务项目'],
    ['an item priced 0 beside a paid one', [item({ price: '0.00', quantity: 1 }), item({ id: 2, quantity: 1 })], null],
    ['below the minimum (first in list order)', [item({ quantity: 1 }), item({ id: 2, name: '精油SPA', mini_num: 2, quantity: 1 }), item({ id: 3, name: '艾灸', mini_num: 3, quantity: 1 })], '精油SPA的最低购买份数为2'],
    ['minimum given as text', [item({ name: '艾灸', mini_num: '3' as unknown as number, quantity: 2 })], '艾灸的最低购买份数为3'],
    ['at the minimum', [item({ id: 2, mini_num: 2, quantity: 2 })], null],
  ]
  it.each(cases)('%s', (_name, list, problem) => {
    // Two checks are at work: the total must be above 0, and each chosen item must reach its
    // minimum. The first item in list order that falls short names the message, so 精油SPA with 1 of
    // 2 is reported before 艾灸 with 1 of 3. A free item passes beside a paid one because the total
    // is then 128. A minimum given as the text '3' still refuses 2.
    expect(pickProblem(list)).toBe(problem)
  })

  it('the cart: one line per chosen item in list order, carrying service_id, num = quantity', () => {
    const list = [
      item({ id: 1, service_id: 101, quantity: 2 }),
      item({ id: 2, service_id: 102, quantity: 0 }),
      item({ id: 4, service_id: 104, quantity: 1 }),
    ]
    // The result is either a cart or a refusal, told apart by ok; the early return below narrows
    // the type for the lines after it.
    const outcome = submitPick(list, 7)
    expect(outcome.ok).toBe(true)
    if (!outcome.ok)
      return
    // service carries service_id as id, while the entries in service_list keep the item's own id.
    // The item with quantity 0 appears in neither.
    expect(outcome.cart.service).toEqual([{ id: 101, num: 2 }, { id: 104, num: 1 }])
    expect(outcome.cart.service_list.map(e => [e.id, e.num])).toEqual([[1, 2], [4, 1]])
    expect(outcome.cart.worker_id).toBe(7)
    // num is set on copies, so the list on screen is not changed by submitting.
    expect(list[0].num).toBeUndefined()
  })

  it('the total is summed in fen and shown without trailing zeros', () => {
    // 2 × 1990 fen plus 12800 fen is 16780 fen, shown as 167.8.
    expect(pickTotalText([item({ price: '19.90', quantity: 2 }), item({ price: '128.00', quantity: 1 })])).toBe('167.8')
    // In floating point 0.1 × 3 gives 0.30000000000000004; counting 30 fen avoids that tail.
    expect(pickTotalText([item({ price: '0.10', quantity: 3 })])).toBe('0.3')
    // Prices may be numbers or text, even within one list.
    expect(pickTotalText([item({ price: 0.1, quantity: 1 }), item({ price: '0.2', quantity: 1 })])).toBe('0.3')
    expect(pickTotalText([item({ quantity: 0 })])).toBe('0')
  })

  // [route path, query, flag while open, flag after closing]
  const routes: Array<[string, Record<string, string>, boolean, boolean]> = [
    ['/pages/index/index', {}, false, true],
    ['/pages/partner/index_2', { id: '5' }, false, false],
    ['/pages/partner/Index', { id: '5' }, false, false],
    ['/pages/partner/oldIndex', { id: '5' }, false, false],
    ['/pages/partner/index', {}, false, true],
    ['/pages/partner/index', { id: '' }, false, true],
    ['/pages/partner/detail', { id: '3' }, false, true],
  ]
  it.each(routes)('tab bar on %s %o: %s open, %s closed', (path, query, open, closed) => {
    // An open popup hides the tab bar on each of these routes; the route matters only once it
    // closes.
    expect(tabbarShown(true, { path, query })).toBe(open)
    // After closing, the bar stays hidden on a worker list opened for one service, meaning an
    // index page with a non-empty id. An empty id counts as none, and detail with an id gets the
    // bar back.
    expect(tabbarShown(false, { path, query })).toBe(closed)
  })
})

function mountPopup(worker = detail()) {
  // Items are copied with quantity 0, so the record passed in is not touched. The host is reactive
  // and both props come from it, so content and list share the same items and a changed quantity
  // shows through either.
  const host = reactive({ worker: { ...worker, serve_list: worker.serve_list.map(e => ({ ...e, quantity: 0 })) } })
  const wrapper = mount(CustomerPopup, {
    props: { content: host.worker, list: host.worker.serve_list },
    global: cardGlobal,
  })
  return { wrapper, host }
}

const total = (w: ReturnType<typeof mountPopup>['wrapper']) => w.find('[data-testid="service-pick-total"]').text()
/**
 * i is the position in the list, not an item id. The buttons react to tap, so a click would not
 * reach them.
 */
const plus = (w: ReturnType<typeof mountPopup>['wrapper'], i: number) => w.findAll('[data-testid="quantity-plus"]')[i].trigger('tap')
const minus = (w: ReturnType<typeof mountPopup>['wrapper'], i: number) => w.findAll('[data-testid="quantity-minus"]')[i].trigger('tap')

describe('service-pick popup', () => {
  it('opens with the worker, hides the tab bar, refuses an untouched submit', async () => {
    const fake = useFakeUni()
    // The current page decides the tab bar flag when the popup closes, so it has to be set before
    // the popup is used.
    fake.nav.setStack(['/pages/index/index'])
    const { wrapper } = mountPopup()
    expect(wrapper.find('[data-testid="service-pick"]').exists()).toBe(false)
    ;(wrapper.vm as unknown as { openPopup: () => void }).openPopup()
    await flushPromises()
    expect(wrapper.find('[data-testid="service-pick-name"]').text()).toBe('林小雨')
    expect(wrapper.text()).toContain('26岁')
    expect(wrapper.text()).toContain('已服务1268单')
    expect(useThemeStore().isShowTabbar).toBe(false)
    expect(total(wrapper)).toBe('￥0')
    await wrapper.find('[data-testid="service-pick-submit"]').trigger('tap')
    expect(fake.ui.lastToast()?.title).toBe('请选择服务项目')
    // A refused submit must leave no cart behind, or an order page could pick up a selection that
    // was never accepted.
    expect(useServiseStore().userServiceCar).toBeNull()
    expect(fake.nav.log).toEqual([])
  })

  it('quantities follow the minimum, the total follows them; two items are submitted as the cart', async () => {
    const fake = useFakeUni()
    fake.nav.setStack(['/pages/index/index'])
    const { wrapper } = mountPopup()
    ;(wrapper.vm as unknown as { openPopup: () => void }).openPopup()
    await flushPromises()
    await plus(wrapper, 1)
    // One tap goes from 0 straight to the minimum of 2, so the total is 2 × 19.90 = 39.8.
    expect(total(wrapper)).toBe('￥39.8')
    await minus(wrapper, 1)
    // One tap down from the minimum goes to 0, as a quantity of 1 would be below what may be
    // ordered.
    expect(total(wrapper)).toBe('￥0')
    await plus(wrapper, 1)
    // The second item was chosen before the first, yet the cart below lists them in list order.
    await plus(wrapper, 0)
    expect(total(wrapper)).toBe('￥167.8')
    await wrapper.find('[data-testid="service-pick-submit"]').trigger('tap')
    expect(useServiseStore().userServiceCar).toMatchObject({
      service: [{ id: 101, num: 1 }, { id: 102, num: 2 }],
      worker_id: 7,
    })
    expect(fake.nav.last()).toMatchObject({ api: 'navigateTo', path: '/packages/pages/placeAnOrder/index', query: { id: '7' } })
    // A single close event: submitting must not also report a cancel.
    expect(wrapper.emitted('close')).toEqual([[true]])
    expect(wrapper.find('[data-testid="service-pick"]').exists()).toBe(false)
    // The home page has no service filter, so closing brings the bar back.
    expect(useThemeStore().isShowTabbar).toBe(true)
  })

  it('a total of 0 (an item priced 0) is refused: the toast, no cart, no page', async () => {
    const fake = useFakeUni()
    // The quantity reaches its minimum of 1, so only the total of 0 can cause the refusal.
    const { wrapper } = mountPopup(detail({ serve_list: [item({ price: '0.00', mini_num: 1 })] }))
    ;(wrapper.vm as unknown as { openPopup: () => void }).openPopup()
    await flushPromises()
    await plus(wrapper, 0)
    expect(total(wrapper)).toBe('￥0')
    await wrapper.find('[data-testid="service-pick-submit"]').trigger('tap')
    // Exactly one toast: the refusal is not joined by a message about the minimum.
    expect(fake.ui.toastTitles()).toEqual(['请选择服务项目'])
    expect(useServiseStore().userServiceCar).toBeFalsy()
    expect(fake.nav.last()).toBeUndefined()
  })

  it('cancel, a mask tap and a card tap close it with close(true); a worker list for one service keeps the tab bar hidden', async () => {
    const fake = useFakeUni()
    // The id in the query makes this a worker list for one service, the case where the bar stays
    // hidden after closing.
    fake.nav.setStack(['/pages/partner/index?id=5'])
    const { wrapper } = mountPopup()
    const open = async () => {
      ;(wrapper.vm as unknown as { openPopup: () => void }).openPopup()
      await flushPromises()
    }
    await open()
    await wrapper.find('[data-testid="service-pick-cancel"]').trigger('tap')
    await open()
    await wrapper.find('[data-testid="popup-mask"]').trigger('click')
    await open()
    await wrapper.findAll('[data-testid="service-name"]')[0].trigger('tap')
    expect(wrapper.emitted('close')).toEqual([[true], [true], [true]])
    // The service page receives the item's own id 1, not its service_id 101, along with the
    // worker; query values come back as text.
    expect(fake.nav.last()).toMatchObject({ path: '/packages/pages/serviceDetails/index', query: { id: '1', worker_id: '7' } })
    expect(useThemeStore().isShowTabbar).toBe(false)
  })
})
