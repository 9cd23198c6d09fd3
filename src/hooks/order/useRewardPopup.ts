/**
 * The tip popup's state and steps. One slot holds the single delayed step
 * (free-amount correction 100 ms, creation 600 ms, payment 200 ms): a new
 * step cancels the waiting one, so repeated confirms create one reward order.
 * From the creation step the popup stays busy until the payment and its
 * channel have answered; a reward order left unpaid is paid again for the
 * next confirm of the same target and amount.
 * A reward order has no payment-status call: after a channel reports
 * success the popup says "支付结果确认中" (its host reloads the order), never
 * a success of its own; a pay call whose answer was lost says
 * "网络异常，请在订单中确认结果".
 */

import type { OrderWorker, RewardOrder, ServiceOrder, WorkerRewardTarget } from '@/api/types/order'
import type { PrepayResult } from '@/api/types/pay'
import type { PayWayChoice } from '@/utils/pay/payWays'
import { nextTick, ref } from 'vue'
import { createReward, getRewardMenu, payReward } from '@/api/orderReward'
import { getPayConfigList } from '@/api/pay'
import { PayWayEnum } from '@/enums/payEnums'
import { useFreshBalance } from '@/hooks/wallet/useFreshBalance'
import { getTerminal } from '@/lib/client'
import { isLostAnswer, LOST_ANSWER_TEXT } from '@/lib/request/types'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { chipFen, correctedFreeAmount, fenToYuanNumber, freeAmountFen, isNegativeInput, tipCeilingRefusal } from '@/utils/order/reward'
import { runPayStep } from '@/utils/pay/payStep'
import { payWayEntries, readPayWayList } from '@/utils/pay/payWays'
import { CONFIRMING_TEXT } from '@/utils/pay/serverWord'

export type RewardTarget = ServiceOrder | WorkerRewardTarget

export const CORRECTION_DELAY = 100
export const CREATION_DELAY = 600
export const PAYMENT_DELAY = 200
export const BUSY_RESET_DELAY = 3000

function isWorkerTarget(target: RewardTarget): target is WorkerRewardTarget {
  return 'rewardType' in target && target.rewardType !== undefined
}

interface Slot {
  timer: ReturnType<typeof setTimeout>
  /** undoes what the step held when it is cancelled before it runs */
  onCancel?: () => void
}

interface KeptReward extends RewardOrder {
  /** target and amount it was created for */
  key: string
  /** known to be paid: never paid again */
  settled: boolean
}

function toast(title: string, duration?: number): void {
  uni.showToast({ title, icon: 'none', duration })
}

export function useRewardPopup(onClose: () => void) {
  const sheetBalance = useFreshBalance()

  const show = ref(false)
  /** 0 an order tip, 1 a worker tip */
  const rewardType = ref(0)
  const order = ref<ServiceOrder | null>(null)
  const worker = ref<OrderWorker | null>(null)
  const menu = ref<(number | string)[]>([])
  const chosen = ref(-1)
  const freeAmount = ref<string>('')
  const focus = ref(false)
  const payWays = ref<(PayWayChoice & { checked: boolean })[]>([])
  const payWay = ref<number>(PayWayEnum.WECHAT)
  const busy = ref(false)
  const rewardOrder = ref<KeptReward | null>(null)

  let slot: Slot | null = null
  /** true from the creation step until the payment step has ended */
  let inFlight = false

  function schedule(delay: number, step: () => void, onCancel?: () => void): void {
    cancelSlot()
    const entry: Slot = { timer: setTimeout(() => {
      if (slot === entry)
        slot = null
      step()
    }, delay), onCancel }
    slot = entry
  }

  function cancelSlot(): void {
    if (!slot)
      return
    clearTimeout(slot.timer)
    const cancelled = slot
    slot = null
    cancelled.onCancel?.()
  }

  function markPayWay(code: number): void {
    payWay.value = code
    payWays.value = payWays.value.map(way => ({ ...way, checked: way.id === code }))
  }

  function reset(target?: RewardTarget): void {
    chosen.value = -1
    if (target && isWorkerTarget(target))
      rewardType.value = Number(target.rewardType)
    order.value = rewardType.value === 0 && target ? target as ServiceOrder : null
    worker.value = target?.worker ?? null
    markPayWay(PayWayEnum.WECHAT)
    freeAmount.value = ''
    focus.value = false
    busy.value = false
    console.log('重置参数', worker.value)
    void sheetBalance.refresh()
  }

  async function loadPayWays(): Promise<void> {
    try {
      const answer = await getPayConfigList({ terminal: getTerminal() })
      console.log('打赏支付方式接口返回数据:', answer)
      const { choices, selected } = readPayWayList(answer)
      if (payWayEntries(answer).length === 0)
        console.warn('支付方式接口返回数据格式不正确或为空:', answer)
      payWays.value = choices.map(way => ({ ...way, checked: false }))
      if (selected !== null)
        markPayWay(Number(selected))
    }
    catch (err) {
      console.error('获取支付方式失败', err)
      payWays.value = []
    }
  }

  async function open(target: RewardTarget): Promise<void> {
    let answer: unknown
    try {
      answer = await getRewardMenu()
    }
    catch {
      return
    }
    menu.value = Array.isArray(answer) ? answer : []
    reset(target)
    await loadPayWays()
    if (answer !== null && answer !== undefined) {
      await nextTick()
      show.value = true
    }
  }

  function close(): void {
    nextTick(() => {
      show.value = false
      onClose()
    })
  }

  function chooseChip(index: number): void {
    chosen.value = chosen.value === index ? -1 : index
  }

  function onFreeInput(value: string | number): void {
    chosen.value = -1
    freeAmount.value = value === null || value === undefined ? '' : String(value)
    if (freeAmount.value === '')
      return
    if (isNegativeInput(freeAmount.value)) {
      freeAmount.value = '0'
      toast('打赏金额必须大于0！')
      return
    }
    const typed = freeAmount.value
    schedule(CORRECTION_DELAY, () => {
      const corrected = correctedFreeAmount(typed)
      if (corrected !== null)
        freeAmount.value = corrected
    })
  }

  function targetKey(amountFen: number): string {
    const workerId = rewardType.value === 0 ? 0 : worker.value?.id ?? 0
    return `${rewardType.value}:${order.value?.id ?? 0}:${workerId}:${amountFen}`
  }

  function confirm(): void {
    if (busy.value) {
      toast('正在处理，请稍后！')
      return
    }
    const free = freeAmountFen(freeAmount.value)
    if (chosen.value < 0 && free === 0) {
      toast(menu.value.length > 0 ? '请选择或输入打赏金额！' : '请输入打赏金额！')
      return
    }
    const amountFen = chosen.value >= 0 ? chipFen(menu.value[chosen.value]) : free
    if (amountFen <= 0) {
      freeAmount.value = ''
      toast('打赏金额必须大于0！')
      return
    }
    const tooMuch = chosen.value < 0 ? tipCeilingRefusal(amountFen) : null
    if (tooMuch) {
      // the typed amount stays for the user to correct
      toast(tooMuch)
      return
    }
    uni.showLoading({ title: '' })
    schedule(CREATION_DELAY, () => void create(amountFen))
    setTimeout(() => {
      // the payment keeps its own busy state until it has answered
      if (!inFlight) {
        busy.value = false
        uni.hideLoading()
      }
    }, BUSY_RESET_DELAY)
  }

  function release(): void {
    inFlight = false
    busy.value = false
  }

  async function create(amountFen: number): Promise<void> {
    busy.value = true
    inFlight = true
    const key = targetKey(amountFen)
    const kept = rewardOrder.value
    if (!kept || kept.settled || kept.key !== key) {
      try {
        const answer = await createReward({
          order_id: order.value?.id ?? 0,
          amount: fenToYuanNumber(amountFen),
          worker_id: rewardType.value === 0 ? 0 : Number(worker.value?.id ?? 0),
        })
        rewardOrder.value = answer && typeof answer === 'object' ? { id: Number(answer.id), key, settled: false } : null
      }
      catch (err) {
        release()
        uni.hideLoading()
        if (isLostAnswer(err))
          toast(LOST_ANSWER_TEXT)
        return
      }
    }
    uni.hideLoading()
    startPayment()
  }

  function startPayment(): void {
    const reward = rewardOrder.value
    if (!reward || !(reward.id > 0)) {
      release()
      toast('打赏订单还未创建！')
      return
    }
    schedule(PAYMENT_DELAY, () => void pay(reward), release)
  }

  async function pay(reward: KeptReward): Promise<void> {
    const way = payWay.value
    const paid = await runPayStep({
      way,
      request: async () => {
        const answer = await payReward({ id: reward.id, pay_way: way, terminal: getTerminal(), redirect: PAGE.payWait })
        return answer && typeof answer === 'object' ? answer : {} as PrepayResult
      },
      // tips have no payment status: the host's reload shows the server's state
      server: null,
      channelWay: answer => (Number(answer.pay_way) === PayWayEnum.WECHAT ? PayWayEnum.WECHAT : way === PayWayEnum.ALIPAY ? PayWayEnum.ALIPAY : 0),
      wechat: 'app',
      loading: { wechat: '正在支付中' },
      needsConfig: true,
      confirmChannel: false,
    })
    if (paid.reason === 'refused' || paid.reason === 'lost') {
      // it may have been paid ("网络异常，请在订单中确认结果" was shown for a lost answer)
      release()
      close()
      return
    }
    const result: PrepayResult = paid.answer ?? {}
    // the channel reported the tip paid (its word only), or the balance was settled
    reward.settled = paid.outcome === 'success' || paid.reason === 'unconfirmed'
    if (payWay.value !== PayWayEnum.WECHAT && result.message) {
      // busy until the popup has closed: a confirm meanwhile would tip again
      toast(result.message, 2000)
      setTimeout(() => {
        release()
        reset()
        close()
      }, 2000)
      return
    }
    if (reward.settled && payWay.value !== PayWayEnum.BALANCE) {
      // the channel's word only: the host reloads the order and shows the server's state
      toast(CONFIRMING_TEXT)
    }
    release()
    reset()
    close()
  }

  function openWorker(): void {
    const w = worker.value
    if (!w)
      return
    openPage(PAGE.partnerDetail, { id: w.id, status: w.worker_online_status ?? '' })
  }

  return {
    show,
    rewardType,
    order,
    worker,
    menu,
    chosen,
    freeAmount,
    focus,
    payWays,
    payWay,
    busy,
    rewardOrder,
    balance: sheetBalance.balance,
    open,
    close,
    chooseChip,
    onFreeInput,
    confirm,
    markPayWay,
    openWorker,
  }
}
