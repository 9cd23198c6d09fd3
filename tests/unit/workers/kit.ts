import type { WorkerDetail, WorkerSummary } from '@/api/types/worker'
import type { ServiceItem } from '@/utils/service/bookingCart'
/** Fixtures and kit stand-ins for mounting the worker cards and their popups. */
import { defineComponent, h } from 'vue'
import Competence from '@/components/widgets/competence/competence.vue'
import CustomerServiceContacts from '@/components/widgets/customer-service-contacts/customer-service-contacts.vue'
import { useFakeUni } from '../support'

/** u-popup: its slot while shown, and a mask whose tap closes it when the popup allows that. */
const Popup = defineComponent({
  props: { show: Boolean, closeOnClickOverlay: { type: Boolean, default: true } },
  emits: ['close'],
  // The mask only emits close; the parent must turn show off. closeOnClickOverlay needs its
  // explicit default, because Vue casts an absent Boolean prop to false and the mask would then do
  // nothing.
  setup(props, { slots, emit }) {
    // Rendering null while hidden takes the content out of the tree, so exists() tells open from
    // closed. The mask listens for click, not tap.
    return () => (props.show
      ? h('div', { class: 'u-popup' }, [
          h('div', { 'data-testid': 'popup-mask', 'onClick': () => props.closeOnClickOverlay && emit('close') }),
          slots.default?.(),
        ])
      : null)
  },
})

/**
 * Exposes the selected value as a text attribute: modelValue 1 becomes data-value "1". The radios
 * inside it render nothing.
 */
const RadioGroup = defineComponent({
  props: { modelValue: [String, Number] },
  emits: ['change'],
  setup(props, { slots }) {
    return () => h('div', { 'data-testid': 'radio-group', 'data-value': String(props.modelValue) }, slots.default?.())
  },
})

/**
 * Passes its children through, so content inside a scroll-view stays reachable.
 */
const Slot = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })
const Nothing = defineComponent({ setup: () => () => null })

/**
 * The two w- components are the real ones, so card content and its events are exercised; only the
 * pieces listed under stubs are replaced.
 */
export const cardGlobal = {
  components: { 'w-competence': Competence, 'w-customer-service-contacts': CustomerServiceContacts },
  stubs: {
    'u-popup': Popup,
    'u-radio-group': RadioGroup,
    'u-radio': Nothing,
    'u-image': Nothing,
    'u-icon': Nothing,
    'set-svg': Nothing,
    'w-noData': Nothing,
    'scroll-view': Slot,
  },
}

/**
 * quantity is left unset, which is a case of its own for the pick rules; pass it when a test needs
 * a chosen item.
 */
export function item(over: Partial<ServiceItem> = {}): ServiceItem {
  return { id: 1, service_id: 101, name: '肩颈推拿', price: '128.00', mini_num: 1, img: 'https://img.example/s.png', ...over }
}

/**
 * The overlay is shallow: passing worker_status replaces the whole object, so give both of its
 * fields.
 */
export function summary(over: Partial<WorkerSummary> = {}): WorkerSummary {
  return {
    id: 7,
    avatar: 'https://img.example/w7.png',
    life_photos: ['https://img.example/life7.png'],
    nickname: '林小雨',
    gender: 2,
    age: 26,
    height: 165,
    weight: 50,
    score: '4.9',
    distance: '1.2km',
    worker_status: { work_status: 0, work_status_msg: '可服务' },
    order_quantity_fake: 1268,
    worker_leveled: { level_image: 'https://img.example/level.svg' },
    worker_evaluate_count: 342,
    worker_qualification: [{ name: '健康证' }],
    worker_tags: [{ name: '手法专业' }],
    ...over,
  }
}

/**
 * The three items have minimums 1, 2 and 0. Their ids 1, 2, 4 differ from both their positions and
 * their service_id values, so code that mixes these up fails visibly. life_photos is empty unless
 * given.
 */
export function detail(over: Partial<WorkerDetail> = {}): WorkerDetail {
  return {
    id: 7,
    avatar: 'https://img.example/w7.png',
    nickname: '林小雨',
    age: 26,
    score: '4.9',
    order_quantity_fake: 1268,
    life_photos: [],
    evaluate: [],
    serve_list: [
      item({ id: 1, service_id: 101, name: '肩颈推拿', price: '128.00', mini_num: 1 }),
      item({ id: 2, service_id: 102, name: '精油SPA', price: '19.90', mini_num: 2 }),
      item({ id: 4, service_id: 104, name: '足疗', price: '0.10', mini_num: 0 }),
    ],
    ...over,
  }
}

/** The worker detail call answers this record. */
export function answerDetail(record: WorkerDetail = detail(), opts: { delayMs?: number } = {}): void {
  const body = { code: 1, data: record, msg: '' }
  useFakeUni().request.on({ url: '/worker/detail', answer: { data: body }, delayMs: opts.delayMs })
}
