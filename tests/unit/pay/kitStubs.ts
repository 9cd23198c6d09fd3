/** Small stand-ins for the UI kit's components and our easycom widgets, for mounting pay components. */
import { defineComponent, h } from 'vue'
import LoadFailed from '@/components/widgets/load-failed/load-failed.vue'
import PageStatus from '@/components/widgets/page-status/page-status.vue'
import Price from '@/components/widgets/price/price.vue'
import { themePlugin } from '@/hooks/app/themeMixin'

/**
 * The render function reads `show` on each render, so slot content exists in the DOM only while
 * the popup is open. A test can therefore tell open from closed by whether an element is found.
 */
const Popup = defineComponent({
  props: { show: Boolean },
  setup(props, { slots }) {
    return () => (props.show ? h('div', { class: 'u-popup' }, slots.default?.()) : null)
  },
})

/**
 * Both buttons only emit. The modal stays up until the parent sets `show` to false, as with any
 * controlled dialog.
 */
const Modal = defineComponent({
  props: { show: Boolean, title: String },
  emits: ['confirm', 'cancel'],
  setup(props, { slots, emit }) {
    return () => (props.show
      ? h('div', { 'class': 'u-modal', 'data-testid': 'modal' }, [
          h('div', { class: 'u-modal__title' }, props.title),
          slots.default?.(),
          h('button', { 'data-testid': 'modal-cancel', 'onClick': () => emit('cancel') }, '取消'),
          h('button', { 'data-testid': 'modal-confirm', 'onClick': () => emit('confirm') }, '确认'),
        ])
      : null)
  },
})

const Empty = defineComponent({
  props: { text: String, mode: String },
  setup: props => () => h('div', { 'class': 'u-empty', 'data-mode': props.mode }, props.text),
})

/**
 * Draws the default slot in a plain div, so radio options placed inside a group still render and
 * can be found and tapped.
 */
const Slot = defineComponent({ setup: (_p, { slots }) => () => h('div', slots.default?.()) })
const Nothing = defineComponent({ setup: () => () => null })

/**
 * Passed whole as the `global` option of `mount`. The three widgets are the real components
 * registered under their tag names, while the kit's tags go to the stubs.
 */
export const kitGlobal = {
  plugins: [themePlugin],
  components: { 'w-page-status': PageStatus, 'w-price': Price, 'w-load-failed': LoadFailed },
  stubs: {
    'u-popup': Popup,
    'u-modal': Modal,
    'u-empty': Empty,
    'u-radio-group': Slot,
    'u-radio': Nothing,
    'u-image': Nothing,
    'u-icon': Nothing,
    'u-loading-icon': Nothing,
    'page-meta': Slot,
    'navigation-bar': Nothing,
  },
}
