/**
 * The publish form: a new request (after the publish fee when the server
 * asks for one) or an edit of the user's own; the address comes back from
 * the address book; one submit per tap; a failed submit keeps the form.
 */
import type { RequirementForm, RequirementId } from '@/api/types/requirement'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import type { FormErrors, ShownAddress } from '@/utils/requirement/form'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { computed, onBeforeUnmount, onMounted, reactive, ref, watch } from 'vue'
import { checkPublishFee, createPublishFeeOrder, getRequirementDetail, publishRequirement, updateRequirement } from '@/api/requirement'
import { useActionLock, wait } from '@/hooks/app/useActionLock'
import { LOAD_FAILED_TEXT, loadFailure } from '@/hooks/app/usePageLoad'
import { ADDRESS_EVENT } from '@/hooks/order/placeOrder'
import { DEFAULT_FAIL_MESSAGE } from '@/lib/request'
import { toastFailure } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { isReviewVersion } from '@/utils/app/theme'
import { checkField, emptyForm, FORM_RULES, formFromRecord, locationAddress, PUBLISH_CONFIRM_TEXT, readChosenAddress, requestBody, reviewAddress, validateForm } from '@/utils/requirement/form'

export const FORM_LOADER_MS = 500
export const PAID_TOAST_MS = 1500
export const RECHECK_MS = 1000
export const REDIRECT_MS = 500

/**
 * Cancel and a modal that fails to open both resolve to false, so the awaiting submit ends instead
 * of hanging with its lock held.
 */
function confirmPublish(): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ title: '提示', content: PUBLISH_CONFIRM_TEXT, success: res => resolve(!!res.confirm), fail: () => resolve(false) })
  })
}

export function useCustomAdd() {
  const theme = useThemeStore()
  const site = useSiteConfigStore()
  const form = ref<RequirementForm>(emptyForm())
  const errors = ref<FormErrors>({})
  const editId = ref<RequirementId | ''>('')
  const address = ref<ShownAddress | null>(null)
  const review = ref(false)
  const animate = ref(true)
  const ready = ref(false)
  /** the request to edit did not load: the page offers a retry instead of the form */
  const recordFailure = ref<LoadFailure | null>(null)
  // `open` is the fee question and `sheet` the payment that follows it. checkFee opens the first;
  // payFee closes it and opens the second only once `orderId` holds a real order.
  const fee = reactive({ open: false, amount: '' as string | number, orderId: '' as RequirementId | '', sheet: false })
  const timers = new Set<ReturnType<typeof setTimeout>>()
  /** the page has been closed: a pending way on is dropped */
  let gone = false

  const editing = computed(() => editId.value !== '')

  // Each timer removes itself when it fires, so the set holds just the pending ones and unmounting
  // can clear them all.
  function after(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
  }

  async function checkFee(): Promise<void> {
    try {
      const answer = await checkPublishFee()
      // Only a strict true asks for the fee; an empty answer or a value such as 1 leaves the form
      // free to use.
      if (answer && answer.need_pay === true) {
        fee.amount = answer.amount ?? ''
        fee.open = true
      }
    }
    catch (err) {
      console.warn('检查发布费失败', err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  async function loadRecord(id: RequirementId): Promise<void> {
    // Cleared before the request so that a retry leaves the failure view at once; a new failure
    // sets it again.
    recordFailure.value = null
    try {
      const record = await getRequirementDetail({ id })
      if (!record || typeof record !== 'object')
        return
      // Replacing the whole form also wakes the rule watchers for the fields whose values changed.
      form.value = formFromRecord(record, form.value)
      const shown = locationAddress(record.location)
      if (shown)
        address.value = shown
    }
    catch (err) {
      // the form is not shown: saving its defaults would overwrite the request
      console.warn('[定制] 详情', err)
      recordFailure.value = loadFailure(err)
    }
  }

  /** A field changed or lost focus: its own rule again. */
  function touch(field: keyof RequirementForm): void {
    const message = checkField(form.value, field)
    const next = { ...errors.value }
    // A field that passes loses its key instead of getting an empty message, the same shape submit
    // relies on when it counts the keys.
    if (message)
      next[field as keyof FormErrors] = message
    else
      delete next[field as keyof FormErrors]
    errors.value = next
  }

  // a rule runs again when its field changes (typing, a picked time, a loaded record)
  for (const { field } of FORM_RULES)
    watch(() => form.value[field], () => touch(field))

  function pickTime(field: 'time' | 'end_time', value: string): void {
    form.value[field] = value
    // Checked directly as well, because the watcher stays silent when the same value is picked
    // again.
    touch(field)
  }

  function onAddressChosen(payload: unknown): void {
    const record = readChosenAddress(payload)
    if (!record)
      return
    address.value = record
    // The shown address and the id that is sent are set together; changing one alone would submit
    // a different place from the one on screen.
    form.value.location_id = record.id ?? ''
    animate.value = false
  }

  function chooseAddress(): void {
    openPage(PAGE.addressList)
  }

  const { lockFn: payFee } = useActionLock(async () => {
    fee.open = false
    uni.showLoading({ title: '正在创建订单...' })
    let orderId: RequirementId | undefined
    try {
      orderId = (await createPublishFeeOrder())?.order_id
    }
    catch (err) {
      // Only logged here: `orderId` stays undefined, so the check below reports a failed call and
      // an answer without an id in the same way.
      console.warn('[定制] 发布费订单', err)
    }
    uni.hideLoading()
    if (orderId === undefined || orderId === null || orderId === '') {
      uni.showToast({ title: '创建订单失败', icon: 'none' })
      return
    }
    fee.orderId = orderId
    fee.sheet = true
  })

  function skipFee(): void {
    fee.open = false
    uni.navigateBack({ delta: 1, fail: () => {} })
  }

  function onFeePaid(): void {
    fee.sheet = false
    uni.showToast({ title: '支付成功', icon: 'success', duration: PAID_TOAST_MS })
    // The server is asked again a second after payment. If it still answers that a fee is due, the
    // fee question opens once more.
    after(RECHECK_MS, () => void checkFee())
  }

  function onSheetClose(): void {
    fee.sheet = false
  }

  const { isLock: submitting, lockFn: submit } = useActionLock(async () => {
    // In the review version the configured address replaces the chosen one. This has to happen
    // before validation and before the body is built, so that both see its location id.
    if (review.value && site.config.audit_mode_data) {
      const shown = reviewAddress(site.config.audit_mode_data)
      if (shown) {
        address.value = shown
        form.value.location_id = shown.id ?? ''
      }
    }
    errors.value = validateForm(form.value)
    if (Object.keys(errors.value).length)
      return
    // The question is asked inside the lock, so further taps while it is open do not start a
    // second submit.
    if (!await confirmPublish())
      return
    const body = requestBody(form.value, { on: review.value, data: site.config.audit_mode_data })
    // The form takes over the photo value that was sent, so after a failure it holds the same
    // value as the request did.
    form.value.photo = body.photo
    let keptId: RequirementId | undefined
    try {
      if (editing.value) {
        const answer = await updateRequirement({ ...body, id: editId.value })
        // An edit already knows its id, so any truthy answer counts as saved; a new request has to
        // get its id from the answer. Without an id there is no detail page to go to, and the
        // submit stops below.
        keptId = answer ? editId.value as RequirementId : undefined
      }
      else {
        keptId = (await publishRequirement(body))?.id
      }
    }
    catch (err) {
      // the form stays as typed
      console.warn('[定制] 提交', err)
      toastFailure(err, DEFAULT_FAIL_MESSAGE)
      return
    }
    if (keptId === undefined || keptId === null || keptId === '')
      return
    uni.showToast({ title: editing.value ? '修改成功！' : '发布成功！', icon: 'none' })
    // held until the page has been replaced: a tap meanwhile publishes nothing twice
    await wait(REDIRECT_MS)
    // The user may have left during the wait, and redirectTo would then replace whichever page is
    // on top.
    if (!gone)
      await openPage(PAGE.customDetail, { id: keptId }, 'redirectTo')
  })

  onLoad((query) => {
    const id = query?.id
    // An id means editing and loads that record; without one the form is new, and only then is the
    // publish fee checked.
    if (id !== undefined && id !== '') {
      // Set before loading, so that the retry still knows which request to fetch after a failure.
      editId.value = id
      void loadRecord(id)
    }
    else {
      void checkFee()
    }
  })
  onMounted(() => {
    review.value = isReviewVersion(theme.system_config)
    // The loader lasts a fixed 500 ms and does not wait for the record or the fee check.
    after(FORM_LOADER_MS, () => {
      ready.value = true
    })
  })
  onShow(() => {
    uni.$on(ADDRESS_EVENT, onAddressChosen)
  })
  onBeforeUnmount(() => {
    // Clearing the timers does not reach the wait inside submit, which is not in the set; this
    // flag stops that redirect.
    gone = true
    timers.forEach(clearTimeout)
  })

  return { form, errors, editing, address, review, animate, ready, fee, recordFailure, retryRecord: () => editId.value !== '' && void loadRecord(editId.value), submitting, touch, pickTime, chooseAddress, payFee, skipFee, onFeePaid, onSheetClose, submit }
}
