/**
 * The participation order page: the order with its insurance, the cancel
 * dialog, the organiser's contacts, and the insurance bought in three steps
 * (insured person, pay way, purchase). Every money action runs once per tap.
 */

import type { ActivityInsurance, ActivityOrder } from '@/api/types/appointment'
import type { InsuredErrors, InsuredPerson } from '@/utils/activity/insurance'
import type { PayWayChoice } from '@/utils/pay/payWays'
import { onLoad } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { buyActivityInsurance, getActivityInsurance } from '@/api/insurance'
import { cancelAppointmentOrder, getAppointmentOrderInfo } from '@/api/orderAppointment'
import { getPayConfigList } from '@/api/pay'
import { insurancePayWays } from '@/hooks/activity/payment'
import { useActionLock } from '@/hooks/app/useActionLock'
import { useFreshBalance } from '@/hooks/wallet/useFreshBalance'
import { getTerminal } from '@/lib/client'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { usePermissionStore } from '@/stores/permission'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { defaultInsurance, emptyInsuredPerson, hasErrors, INSURED_RULES, payInsurance, prefillInsuredPerson, readInsurance, validateInsured } from '@/utils/activity/insurance'
import { normaliseOrder } from '@/utils/activity/order'
import { isReviewVersion } from '@/utils/app/theme'
import { Alipay, appWechatPay } from '@/utils/pay'

export function useParticipationOrder() {
  const user = useUserStore()
  const orderId = ref(0)
  const order = ref<ActivityOrder | null>(null)
  const insurance = ref<ActivityInsurance>(defaultInsurance())
  const person = ref<InsuredPerson>(emptyInsuredPerson())
  const personErrors = ref<InsuredErrors>({ name: '', id_card: '', mobile: '' })
  const payWays = ref<PayWayChoice[]>([])
  // Starts at 1, the balance. It becomes null when the pay-way list yields no selection, so
  // payInsurance() has to be able to take null.
  const payWay = ref<number | null>(1)
  // Which of the three layers is open. startInsurancePayment() closes `person` before it opens
  // `payWays`, so those two are not shown together.
  const show = ref({ cancel: false, person: false, payWays: false })
  const failed = ref(false)
  // The amount handed to payInsurance(), with 0 for a missing one. It follows the user store,
  // while sheetBalance is refreshed separately when the pay-way sheet opens.
  const balance = computed(() => user.userInfo.user_money ?? 0)
  const sheetBalance = useFreshBalance()
  let alipay: Alipay | null = null

  // Catches its own failure, so callers may await it or let it run. On a failure or an unreadable
  // answer the former insurance and the entered person stay.
  async function loadInsurance(): Promise<void> {
    try {
      const answer = readInsurance(await getActivityInsurance({ appointment_order_id: orderId.value }))
      if (answer) {
        insurance.value = answer
        // The person already in the form goes in along with the server's record, so the prefill
        // can take both into account.
        person.value = prefillInsuredPerson(person.value, answer.insured_info)
      }
    }
    catch (err) {
      console.warn('[appointmentOrder] insurance', err)
    }
  }

  // Loads the order first and the insurance only after it; without a usable order the insurance is
  // not asked for. `failed` is set only when there is no earlier order to keep showing.
  async function loadParticipationOrder(): Promise<void> {
    failed.value = false
    try {
      const answer = await getAppointmentOrderInfo({ id: orderId.value })
      if (!answer || typeof answer !== 'object') {
        failed.value = order.value === null
        return
      }
      order.value = normaliseOrder(answer)
    }
    catch (err) {
      console.warn('[appointmentOrder] order', err)
      failed.value = order.value === null
      return
    }
    await loadInsurance()
  }

  // Checks a single field and leaves the messages of the others alone; startInsurancePayment()
  // checks them all at once.
  function checkPerson(field: keyof InsuredPerson): void {
    personErrors.value[field] = INSURED_RULES[field](person.value[field])
  }

  async function startInsurancePayment(): Promise<void> {
    personErrors.value = validateInsured(person.value)
    // With an error the person sheet stays open and shows the messages, and no pay ways are
    // requested.
    if (hasErrors(personErrors.value))
      return
    show.value.person = false
    let answer: unknown = []
    try {
      // A failure is not the end here: `answer` stays an empty list and goes on through the same
      // reading as a real one.
      answer = await getPayConfigList({ terminal: getTerminal() })
    }
    catch (err) {
      console.warn('获取支付方式失败', err)
    }
    const reading = insurancePayWays(answer, isReviewVersion(useThemeStore().system_config))
    payWays.value = reading.choices
    payWay.value = reading.selected
    // The person sheet is already closed at this point, so the toast is what tells the user why no
    // pay-way sheet follows.
    if (reading.choices.length === 0) {
      uni.showToast({ title: '暂无可用支付方式', icon: 'none' })
      return
    }
    show.value.payWays = true
    // Not awaited, so the sheet opens at once and the balance is updated when the answer arrives.
    void sheetBalance.refresh()
  }

  const buy = useActionLock(async () => {
    // The person is copied, so edits in the form while the payment runs do not change what is
    // bought. The last argument lets payInsurance() choose the moment the pay-way sheet closes.
    const outcome = await payInsurance(
      { orderId: orderId.value, payWay: payWay.value, balance: balance.value, premium: insurance.value.price, person: { ...person.value } },
      {
        buy: buyActivityInsurance,
        wechat: appWechatPay,
        alipay: config => (alipay ??= new Alipay()).run(config),
        lookUp: async id => readInsurance(await getActivityInsurance({ appointment_order_id: id })),
      },
      () => { show.value.payWays = false },
    )
    // Marks the insurance as bought at once, without waiting for the reload below, which replaces
    // this record when it succeeds.
    if (outcome === 'bought')
      insurance.value = { ...insurance.value, has_insured: true }
    // An unpaid or unconfirmed purchase reloads too, since the page cannot tell by itself what the
    // server has recorded. Other outcomes change nothing. Neither request is awaited, so they do
    // not hold the lock.
    if (outcome === 'bought' || outcome === 'unpaid' || outcome === 'unconfirmed') {
      // the server's word on the insurance and the balance
      void loadInsurance()
      void user.getUser().catch(err => console.warn('[appointmentOrder] user', err))
    }
  })

  // On a failure the dialog stays open for another try. On success the order is reloaded before
  // the dialog closes, so the new state is on the page by then; a failed reload is caught inside
  // and the dialog still closes.
  const cancel = useActionLock(async () => {
    try {
      await cancelAppointmentOrder({ order_id: orderId.value })
    }
    catch (err) {
      console.warn('[appointmentOrder] cancel', err)
      return
    }
    await loadParticipationOrder()
    show.value.cancel = false
  })

  // Without data it does nothing, so an absent contact neither clears the clipboard nor shows the
  // toast.
  function copy(data: string | undefined, title: string): void {
    if (data)
      uni.setClipboardData({ data, success: () => uni.showToast({ title, icon: 'none' }) })
  }

  async function callOrganiser(): Promise<void> {
    const mobile = order.value?.userInfo?.mobile
    if (!mobile)
      return
    try {
      // The call is made only on the answer 1; any other answer ends quietly, and a rejected
      // request is logged.
      if (await usePermissionStore().dispatch('requestPermissions', 'CALL_PHONE') === 1)
        uni.makePhoneCall({ phoneNumber: mobile })
    }
    catch (err) {
      console.warn('[appointmentOrder] call permission', err)
    }
  }

  function navigate(): void {
    const o = order.value
    if (!o)
      return
    // The map call needs numbers, so coordinates that arrive as text are converted.
    uni.openLocation({ latitude: Number(o.latitude), longitude: Number(o.longitude), name: o.address ?? '', fail: err => console.warn('[appointmentOrder] map', err) })
  }

  // The user is fetched beside the order because the balance used for the insurance payment comes
  // from the user store. A failure there is only logged and does not affect the order.
  onLoad((query) => {
    orderId.value = Number(query?.id) || 0
    void loadParticipationOrder()
    void user.getUser().catch(err => console.warn('[appointmentOrder] user', err))
  })

  return {
    order,
    failed,
    retry: loadParticipationOrder,
    insurance,
    person,
    personErrors,
    payWays,
    payWay,
    show,
    balance,
    sheetBalance: sheetBalance.balance,
    checkPerson,
    startInsurancePayment,
    payInsurance: buy.lockFn,
    confirmCancel: cancel.lockFn,
    copy,
    callOrganiser,
    navigate,
    openPayment: () => openPage(PAGE.paymentActivities, { id: orderId.value }),
  }
}
