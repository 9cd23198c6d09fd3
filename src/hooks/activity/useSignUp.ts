/**
 * The sign-up form: the insurance offer and its prefill, the field rules,
 * one order per tap, and the redirects that follow a created order. A
 * refused create keeps the form and its photos.
 */

import type { UploadFile } from '@/lib/upload'
import type { SignUpField, SignUpTarget } from '@/utils/activity/signUp'
import { computed, ref } from 'vue'
import { getActivityInsurance } from '@/api/insurance'
import { createAppointmentOrder } from '@/api/orderAppointment'
import { moveOnAfter, useActionLock, wait } from '@/hooks/app/useActionLock'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { DEFAULT_FAIL_MESSAGE } from '@/lib/request'
import { toastFailure } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { isOffered, readInsurance } from '@/utils/activity/insurance'
import { emptySignUpForm, hintTarget, INSURANCE_HINT, nextAfterSignUp, parseSignUpValue, prefillSignUp, showsInsuredRows, SIGN_UP_RULES, validateSignUp } from '@/utils/activity/signUp'

export function useSignUp() {
  const target = ref<SignUpTarget | null>(null)
  const form = ref(emptySignUpForm(0))
  const photos = ref<UploadFile[]>([])
  const insuranceOn = ref(false)
  const errors = ref<Record<SignUpField, string>>({ name: '', wechat_account: '', gender: '' })
  const insuredRows = computed(() => showsInsuredRows(insuranceOn.value, target.value?.pay_type))

  async function load(value: unknown): Promise<void> {
    target.value = parseSignUpValue(value)
    if (!target.value)
      return
    form.value = emptySignUpForm(target.value.id)
    try {
      const insurance = readInsurance(await getActivityInsurance({ appointment_id: target.value.id }))
      if (insurance) {
        insuranceOn.value = isOffered(insurance)
        form.value = prefillSignUp(form.value, insurance.insured_info)
      }
    }
    catch (err) {
      console.warn('[signUp] insurance', err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function check(field: SignUpField): void {
    errors.value[field] = SIGN_UP_RULES[field](form.value)
  }

  /** The insurance hint's answer: confirm, or any other way it closed. */
  function askInsurance(): Promise<boolean> {
    return new Promise((resolve) => {
      uni.showModal({ ...INSURANCE_HINT, success: res => resolve(Boolean(res?.confirm)), fail: () => resolve(false) })
    })
  }

  async function submit(): Promise<void> {
    const t = target.value
    if (!t)
      return
    errors.value = validateSignUp(form.value)
    if (Object.values(errors.value).some(Boolean))
      return
    if (photos.value.length === 0) {
      uni.showToast({ title: '请上传本人照片', icon: 'none' })
      return
    }
    form.value.personal_img = photos.value.map(p => p.url)
    let answer
    try {
      answer = await createAppointmentOrder({ ...form.value })
    }
    catch (err) {
      // the form and its photos stay
      console.warn('[signUp] create', err)
      toastFailure(err, DEFAULT_FAIL_MESSAGE)
      return
    }
    if (!answer || typeof answer !== 'object')
      return
    uni.showToast({ title: '报名成功', icon: 'none' })
    // the lock is held until the page has been replaced: a tap meanwhile signs up no second time
    const next = nextAfterSignUp(answer, t.pay_type, insuranceOn.value)
    if (next.kind === 'redirect') {
      await moveOnAfter(next.delay, () => openPage(next.url, undefined, 'redirectTo'))
      return
    }
    await wait(next.delay)
    await openPage(hintTarget(await askInsurance(), next.orderId), undefined, 'redirectTo')
  }

  const { isLock: submitting, lockFn } = useActionLock(submit)

  return { target, form, photos, errors, insuredRows, submitting, load, check, submit: lockFn }
}
