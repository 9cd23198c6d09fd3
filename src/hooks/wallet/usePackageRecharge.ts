/**
 * The package recharge page: packages once, the user record and pay ways on
 * every show, one payment per tap, and the status check after a payment that
 * went on in a web page.
 */

import type { UserInfo } from '@/api/types/user'
import type { RechargePackage } from '@/api/types/wallet'
import type { PayWayChoice } from '@/utils/pay/payWays'
import { onShow } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { getPayConfigList } from '@/api/pay'
import { getRechargePackageLists } from '@/api/recharge'
import { getUserInfo } from '@/api/user'
import { PayStatusTypeEnum } from '@/enums/payEnums'
import { useActionLock } from '@/hooks/app/useActionLock'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { usePayStatusPolling } from '@/hooks/pay/usePayStatusPolling'
import { getTerminal } from '@/lib/client'
import { toastFailure } from '@/lib/request/message'
import { readPayWayList } from '@/utils/pay/payWays'
import { resumeOwnPendingPayment } from '@/utils/pay/pendingMark'
import { BALANCE_MISSING_TEXT, withBalance } from '@/utils/wallet/balance'
import { packageRows, payRechargePackage } from '@/utils/wallet/recharge'

export function usePackageRecharge() {
  const packages = ref<RechargePackage[]>([])
  const selected = ref(0)
  const payWays = ref<PayWayChoice[]>([])
  const payWay = ref<number | ''>('')
  // the page stands on the balance: without a balance from the server it is the failure view, never ￥0
  const userLoad = usePageLoad<UserInfo>({ fetch: getUserInfo, pick: withBalance, missingText: BALANCE_MISSING_TEXT })
  const user = userLoad.data

  const selectedPackage = computed<RechargePackage | undefined>(() => packages.value[selected.value])
  const money = computed(() => selectedPackage.value?.amount ?? '')

  async function loadPackages(): Promise<void> {
    try {
      packages.value = packageRows(await getRechargePackageLists())
      selected.value = 0
    }
    catch (err) {
      console.warn('[recharge] packages', err)
      toastFailure(err, '充值套餐获取失败')
    }
  }

  // a balance already shown stays when a later refresh fails
  const loadUser = (): Promise<void> => userLoad.load({ keep: true })

  async function loadPayWays(): Promise<void> {
    try {
      const reading = readPayWayList(await getPayConfigList({ terminal: getTerminal() }), { dropBalance: true })
      payWays.value = reading.choices
      if (reading.selected !== null)
        payWay.value = Number(reading.selected)
    }
    catch (err) {
      payWays.value = []
      console.error('[recharge] pay ways', err)
      toastFailure(err, '支付方式获取失败')
    }
  }

  const polling = usePayStatusPolling(() => ({
    type: PayStatusTypeEnum.RECHARGE,
    orderId: '',
    // a query lost after the first is one of the tries, not the end of the check
    failedQueryIsTry: true,
    onPaid: () => void loadUser(),
    onUnpaid: () => void loadUser(),
  }))

  function select(index: number): void {
    selected.value = index
  }

  const { isLock: paying, lockFn: pay } = useActionLock(async () => {
    const { outcome } = await payRechargePackage({ pack: selectedPackage.value, payWay: payWay.value })
    // the balance as the server has it now
    if (outcome === 'paid' || outcome === 'unconfirmed')
      void loadUser()
  })

  void loadPackages()
  onShow(() => {
    void loadUser()
    void loadPayWays()
    polling.resume(resumeOwnPendingPayment)
  })

  return { packages, selected, money, payWays, payWay, user, status: userLoad.status, failure: userLoad.failure, paying, select, pay, retry: loadUser }
}
