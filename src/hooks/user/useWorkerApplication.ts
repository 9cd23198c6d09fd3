/**
 * The worker application page: whether an application exists, the
 * agreement, the SMS code, the city from the city list, and the one
 * submission per tap.
 */
import { onHide, onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { computed, nextTick, reactive, ref } from 'vue'
import { getAgreement } from '@/api/agreement'
import { getAuditResult, submitWorkerSettlement } from '@/api/settlement'
import { sendSmsCode } from '@/api/sms'
import { SmsSceneEnum } from '@/enums/smsEnums'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { createSmsCountdown } from '@/hooks/login/useSmsCountdown'
import { currentClient } from '@/lib/client'
import { removeStorage, StorageKey } from '@/lib/storage'
import { openPage, pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { CITY_UPDATE_EVENT, parseCityChoice } from '@/utils/city/choice'
import { loadReferral } from '@/utils/login/referral'
import {
  applicationBody,
  checkApplication,
  CODE_SENT_TOAST,
  codeButtonProblem,
  emptyApplication,
  needsAgreement,
  SENDING_CODE_TEXT,
  SMS_SEND_DELAY,
  WAIT_COUNTDOWN_TOAST,
} from '@/utils/user/application'
import { NO_AUDIT_TEXT, readAuditAnswer } from '@/utils/user/examine'
import { examinePageOf } from '@/utils/user/roleApplication'

export const WORKER_AGREEMENT_PAGE = pageUrl(PAGE.agreement, { type: 'worker_register' })

export interface StatusBlock {
  getStatusText: () => unknown
}

export function useWorkerApplication() {
  const site = useSiteConfigStore()
  const form = reactive(emptyApplication(loadReferral()))
  /** null until the server has answered whether an application exists */
  const applied = ref<boolean | null>(null)
  const agreementTitle = ref('')
  const agreed = ref(false)
  const agreementOpen = ref(false)
  const countdown = createSmsCountdown()
  const statusBlock = ref<StatusBlock | null>(null)
  // Computed, so a login configuration that arrives after the page has opened still decides
  // whether consent is required.
  const agreementNeeded = computed(() => needsAgreement(site.getLoginConfig?.login_agreement))
  let sending = false
  let sendTimer: ReturnType<typeof setTimeout> | undefined

  // neither the form nor the block before the server has said which: a failure or an answer that says neither is the failure view
  const audit = usePageLoad({ fetch: () => getAuditResult({ role: 'worker', terminal: currentClient() }), pick: readAuditAnswer, missingText: NO_AUDIT_TEXT })

  // When the load leaves no data, applied keeps its value, so on the first load it stays null and
  // neither the form nor the block is chosen. It is also returned to the page, so the question can
  // be asked again.
  async function loadAudit(): Promise<void> {
    await audit.load()
    if (!audit.data.value)
      return
    applied.value = audit.data.value.applied
    if (applied.value) {
      // The block can appear only after applied has been rendered, so its ref may still be null
      // before this tick; without the wait the status text would not be requested.
      await nextTick()
      statusBlock.value?.getStatusText()
    }
  }
  // Starts during setup, without waiting for onLoad.
  void loadAudit()

  onLoad(() => {
    getAgreement({ type: 'worker_register' })
      .then((doc) => {
        agreementTitle.value = typeof doc?.title === 'string' ? doc.title : ''
      })
      .catch(err => console.warn('[application] agreement', err))
  })

  onShow(() => {
    countdown.resume()
    uni.$once(CITY_UPDATE_EVENT, (payload: unknown) => {
      // A payload that cannot be read as a city leaves the earlier choice in the form.
      const choice = parseCityChoice(payload)
      if (!choice)
        return
      form.city = choice.name
      // A choice without an id empties region_id, so the id of a previously chosen city cannot
      // stay beside the new name.
      form.region_id = choice.id ?? ''
    })
  })
  onHide(() => countdown.pause())
  onUnload(() => {
    countdown.stop()
    // Drops a send still waiting out SMS_SEND_DELAY, so no code is requested once the page has
    // been left.
    clearTimeout(sendTimer)
  })

  // The checks run in order: a problem with the number, a countdown still running, then a send
  // already under way, which is ignored silently. The countdown starts only after the server has
  // accepted the request, so a failed send does not make the user wait it out.
  function sendCode(): void {
    const problem = codeButtonProblem(form.mobile)
    if (problem) {
      uni.showToast({ title: problem.title, icon: 'error' })
      return
    }
    if (countdown.counting.value) {
      uni.showToast({ title: WAIT_COUNTDOWN_TOAST, icon: 'none' })
      return
    }
    if (sending)
      return
    // Set before the delay and cleared when the request settles, so taps during either part start
    // no second send.
    sending = true
    uni.showLoading({ title: SENDING_CODE_TEXT })
    sendTimer = setTimeout(() => {
      // The number is read when the timer fires, not at the tap, and is sent without surrounding
      // spaces.
      sendSmsCode({ scene: SmsSceneEnum.WORKER_APPLY, mobile: form.mobile.trim() })
        .then(() => {
          uni.hideLoading()
          uni.showToast({ title: CODE_SENT_TOAST, icon: 'none' })
          countdown.start()
        })
        .catch(err => console.warn('[application] sms', err))
        .finally(() => {
          sending = false
        })
    }, SMS_SEND_DELAY)
  }

  function openCityList(): void {
    openPage(PAGE.cityList)
  }

  // Records the consent and closes the popup but does not submit; the user taps submit again, and
  // the check then receives agreed as true.
  function confirmAgreement(): void {
    agreed.value = true
    agreementOpen.value = false
  }

  // The check either opens the agreement, names a problem in a toast, or lets the form through.
  // After a successful submission the examine page replaces this one, so going back does not
  // return to the filled form.
  const { isLock: submitting, lockFn: submit } = useActionLock(async () => {
    const check = checkApplication(form, agreementNeeded.value, agreed.value)
    if (check.kind === 'agreement') {
      agreementOpen.value = true
      return
    }
    if (check.kind === 'toast') {
      uni.showToast({ title: check.title, icon: 'none' })
      return
    }
    try {
      await submitWorkerSettlement(applicationBody(form))
    }
    catch (err) {
      // shown by the request client; the form stays as filled
      console.warn('[application] submit', err)
      return
    }
    // Removed only after the server took the application, so a refused attempt keeps the stored
    // value for the next try.
    removeStorage(StorageKey.agentId)
    // held until the page has been replaced
    await openPage(examinePageOf(1), undefined, 'redirectTo')
  })

  return {
    form,
    applied,
    status: audit.status,
    failure: audit.failure,
    loadAudit,
    agreementTitle,
    agreed,
    agreementOpen,
    agreementNeeded,
    countdown,
    statusBlock,
    submitting,
    sendCode,
    openCityList,
    confirmAgreement,
    submit,
    // Switches to the form locally, without asking the server; a later loadAudit that gets an
    // answer sets applied again.
    showForm: () => {
      applied.value = false
    },
  }
}
