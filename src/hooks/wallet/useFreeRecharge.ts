/** The free-amount recharge page: the configuration on every show, the amount checks, one order per tap, the sheet's outcome. */

import type { RechargeConfig } from '@/api/types/pay'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { reactive, ref } from 'vue'
import { createRechargeOrder, getRechargeConfig } from '@/api/recharge'
import { useActionLock } from '@/hooks/app/useActionLock'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { DEFAULT_FAIL_MESSAGE } from '@/lib/request'
import { toastFailure } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { checkRechargeAmount } from '@/utils/wallet/amount'
import { paymentResultUrl, readRechargeConfig, RECHARGE_REDIRECT, settleSheetFailure } from '@/utils/wallet/recharge'

export interface FreeRechargeQuery {
  checkPay?: string
  id?: string
  from?: string
}

export function useFreeRecharge() {
  const amount = ref('')
  const config = reactive<RechargeConfig>({ user_money: 0, min_amount: 0 })
  const order = reactive<{ orderId: number | string, from: string }>({ orderId: '', from: '' })
  const sheet = reactive({ show: false, showCheck: false, redirect: RECHARGE_REDIRECT })
  // the balance is shown only once the server has given it: a failed read is no zero balance
  const configLoaded = ref(false)

  async function loadConfig(): Promise<void> {
    try {
      Object.assign(config, readRechargeConfig(await getRechargeConfig()))
      configLoaded.value = true
    }
    catch (err) {
      // the client says nothing for an empty message or a dead transport
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  const { isLock: busy, lockFn: recharge } = useActionLock(async () => {
    // the order of this amount is on the sheet: a tap behind it makes no second one
    if (sheet.show)
      return
    const check = checkRechargeAmount(amount.value, config.min_amount)
    if (!check.ok) {
      uni.showToast({ title: check.message, icon: 'none' })
      return
    }
    // what is sent is what the input shows
    amount.value = check.money
    let answer
    try {
      answer = await createRechargeOrder({ money: check.money })
    }
    catch (err) {
      toastFailure(err, DEFAULT_FAIL_MESSAGE)
      return
    }
    order.orderId = answer?.order_id ?? ''
    order.from = answer?.from ?? ''
    sheet.show = true
  })

  function onSuccess(): void {
    sheet.show = false
    sheet.showCheck = false
    openPage(paymentResultUrl(order.orderId, order.from))
  }

  function onFail(reason?: string): void {
    settleSheetFailure(order.orderId, reason)
  }

  onLoad((query?: FreeRechargeQuery) => {
    if (query?.checkPay) {
      order.orderId = query.id ?? ''
      order.from = query.from ?? ''
      sheet.showCheck = true
    }
  })
  onShow(() => void loadConfig())

  return { amount, config, configLoaded, order, sheet, busy, recharge, onSuccess, onFail }
}
