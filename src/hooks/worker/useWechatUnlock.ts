/**
 * The paid unlock of a worker's WeChat number: a confirm-and-pay popup, then
 * a success popup with the number to copy. The number is only ever taken from
 * the server: after a payment the unlock is asked for again.
 */
import type { WechatOrder, WechatUnlockInfo } from '@/api/types/orderWechat'
import type { PrepayResult } from '@/api/types/pay'
import type { PayWayEnum } from '@/enums/payEnums'
import { ref } from 'vue'
import { createWechatOrder, getWechat } from '@/api/orderWechat'
import { prepay } from '@/api/pay'
import { useActionLock } from '@/hooks/app/useActionLock'
import { loadPayWayList } from '@/hooks/pay/loadPayWayList'
import { getTerminal } from '@/lib/client'
import { PAGE } from '@/router/paths'
import { useThemeStore } from '@/stores/theme'
import { runPayStep, wechatConfigGiven } from '@/utils/pay/payStep'

type Id = number | string

/** A worker as the cards and the detail pages hand it over. */
export interface UnlockWorker {
  id: Id
  avatar?: string
  nickname?: string
  life_photos?: string[]
}

export interface UnlockPayWay {
  icon: string
  title: string
  pay_way: PayWayEnum | number
  checked: boolean
}

export interface WechatPopupItem {
  avatar?: string
  name?: string
}

export type WechatPopupResult = Partial<WechatUnlockInfo>

/** The radio group's change event: the chosen value itself, or an event carrying it. */
export type PayWayChangeEvent = number | string | { detail?: { value?: number | string } }

export const NOT_PAID_MESSAGE = '支付未完成，请稍后重试'
export const COPIED_MESSAGE = '复制成功'

function toast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

export function isBought(info: Partial<Pick<WechatUnlockInfo, 'has_buy'>> | null | undefined): boolean {
  return Number(info?.has_buy) === 1
}

function photoOf(worker: UnlockWorker): string {
  if (worker.avatar)
    return worker.avatar
  return Array.isArray(worker.life_photos) && worker.life_photos[0] ? worker.life_photos[0] : ''
}

function changedValue(event: PayWayChangeEvent): number {
  const value = typeof event === 'object' && event !== null ? event.detail?.value : event
  return Number(value)
}

export function useWechatUnlock() {
  const theme = useThemeStore()
  const wechatPopup = ref(false)
  const wechatResPopup = ref(false)
  const wechatPopupItem = ref<WechatPopupItem>({})
  const wechatPopupResult = ref<WechatPopupResult>({})
  const payWayList = ref<UnlockPayWay[]>([])
  const payWay = ref<PayWayEnum | number | null>(null)
  let workerId: Id | null = null

  function featureOn(): boolean {
    return Number(theme.system_config?.allow_get_worker_wechat) === 1
  }

  function choose(way: number): void {
    if (!payWayList.value.some(entry => Number(entry.pay_way) === way))
      return
    payWay.value = way
    payWayList.value = payWayList.value.map(entry => ({ ...entry, checked: Number(entry.pay_way) === way }))
  }

  async function fetchUnlock(id: Id): Promise<WechatUnlockInfo | null> {
    try {
      const info = await getWechat({ worker_id: id })
      return info && typeof info === 'object' ? info : null
    }
    catch (err) {
      // the request client has told the user
      console.warn('[wechat-unlock] 获取微信信息失败', err)
      return null
    }
  }

  async function loadPayWays(): Promise<boolean> {
    try {
      const { choices, selected } = await loadPayWayList()
      payWayList.value = choices.map(c => ({ icon: c.icon, title: c.title, pay_way: c.id, checked: c.id === selected }))
      payWay.value = selected
    }
    catch (err) {
      console.warn('[wechat-unlock] 支付方式获取失败', err)
      return false
    }
    if (payWayList.value.length === 0) {
      toast('暂无可用的支付方式')
      return false
    }
    return true
  }

  const opening = useActionLock(async (worker: UnlockWorker): Promise<void> => {
    if (!featureOn() || !worker || worker.id === undefined || worker.id === null || worker.id === '')
      return
    if (workerId !== worker.id)
      openOrder = null
    workerId = worker.id
    wechatPopupItem.value = { avatar: photoOf(worker), name: worker.nickname ?? '' }
    const info = await fetchUnlock(worker.id)
    if (!info)
      return
    wechatPopupResult.value = { has_buy: info.has_buy, wechat_info: info.wechat_info ?? '', price: info.price ?? '' }
    // bought before: straight to the number
    if (isBought(info)) {
      wechatResPopup.value = true
      return
    }
    if (await loadPayWays())
      wechatPopup.value = true
  })

  // the unlock order of the worker on screen, reused by a second try
  let openOrder: { workerId: Id, order: WechatOrder } | null = null

  async function unlockOrder(id: Id): Promise<WechatOrder | null> {
    if (openOrder && openOrder.workerId === id)
      return openOrder.order
    const order = await createWechatOrder({ worker_id: id })
    if (!order || typeof order !== 'object' || order.order_id === undefined || order.order_id === null || order.order_id === '')
      return null
    openOrder = { workerId: id, order }
    return order
  }

  /** Creates (or reuses) the unlock order and asks for the pay parameters; undefined when no order came of it. */
  async function prepareOrder(id: Id, way: number): Promise<PrepayResult | undefined> {
    uni.showLoading({ title: '正在支付中' })
    try {
      const order = await unlockOrder(id)
      if (!order)
        return undefined
      const result = await prepay({ order_id: order.order_id, from: order.from, pay_way: way, terminal: getTerminal(), redirect: PAGE.payWait })
      return result && typeof result === 'object' ? result : undefined
    }
    catch (err) {
      console.warn('[wechat-unlock] 解锁订单支付失败', err)
      throw err
    }
    finally {
      uni.hideLoading()
    }
  }

  /**
   * The server decides whether the number is now bought; only then the success popup opens.
   * Otherwise `otherwise` is shown (nothing when the record cannot be had: the request client has told).
   */
  async function confirmBought(id: Id, otherwise: string): Promise<void> {
    const info = await fetchUnlock(id)
    if (!info)
      return
    if (!isBought(info)) {
      toast(otherwise)
      return
    }
    showBought(info)
  }

  function showBought(info: WechatUnlockInfo): void {
    wechatPopupResult.value = { ...wechatPopupResult.value, has_buy: info.has_buy, wechat_info: info.wechat_info ?? '' }
    openOrder = null
    wechatPopup.value = false
    wechatResPopup.value = true
  }

  const paying = useActionLock(async (): Promise<void> => {
    const id = workerId
    if (id === null)
      return
    if (payWay.value === null) {
      toast('请选择支付方式')
      return
    }
    const way = Number(payWay.value)
    let bought: WechatUnlockInfo | null = null
    const result = await runPayStep({
      way,
      request: () => prepareOrder(id, way),
      // the request client has told the user; the popup stays for another try
      answerRequired: true,
      // only the server's record opens the number; an unavailable record has been told of
      server: { ask: async () => {
        const info = await fetchUnlock(id)
        bought = info && isBought(info) ? info : null
        return info ? bought !== null : null
      } },
      needsConfig: wechatConfigGiven,
      loading: { wechat: '正在支付中' },
    })
    // the balance is the server's own settlement, asked for the number itself
    if (result.reason === 'balance')
      await confirmBought(id, NOT_PAID_MESSAGE)
    else if (result.outcome === 'success' && bought)
      showBought(bought)
    // a failed or cancelled payment: the channel has said why; a web page's return page checks it
  })

  function copyWechatNumber(): void {
    const number = wechatPopupResult.value.wechat_info
    if (!number)
      return
    uni.setClipboardData({
      data: String(number),
      success: () => toast(COPIED_MESSAGE),
    })
  }

  function payWayChange(event: PayWayChangeEvent): void {
    choose(changedValue(event))
  }

  function selectPayWay(entry: Pick<UnlockPayWay, 'pay_way'>): void {
    choose(Number(entry.pay_way))
  }

  return {
    wechatPopup,
    wechatResPopup,
    wechatPopupItem,
    wechatPopupResult,
    payWayList,
    payWay,
    /** true while the pay button's attempt runs */
    paying: paying.isLock,
    unlockWechat: opening.lockFn,
    createUnWechatOrder: paying.lockFn,
    copyWechatNumber,
    payWayChange,
    selectPayWay,
  }
}

export type WechatUnlock = ReturnType<typeof useWechatUnlock>
