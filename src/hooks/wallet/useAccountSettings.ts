/** The withdrawal-account page: the offered types, the form filled from the saved accounts, the save. */

import type { WithdrawalAccount, WithdrawalAccountForm } from '@/api/types/wallet'
import type { AccountTypeRow } from '@/utils/wallet/accounts'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { computed, reactive, ref, watch } from 'vue'
import { getWithdrawalPaymentLists, updateWithdrawalPayment } from '@/api/withdrawal'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { goBack } from '@/router/navigate'
import { useThemeStore } from '@/stores/theme'
import { useUserStore } from '@/stores/user'
import { accountRows, accountTypeOf, checkAccountForm, fillAccountForm, initialAccountForm, offeredAccountTypes, pickAccountType } from '@/utils/wallet/accounts'

export function useAccountSettings() {
  const theme = useThemeStore()
  const userStore = useUserStore()
  const form = reactive<WithdrawalAccountForm>(initialAccountForm())
  const saved = ref<WithdrawalAccount[]>([])
  const types = ref<AccountTypeRow[]>([])
  const currentType = computed(() => accountTypeOf(form))

  async function loadSaved(): Promise<void> {
    try {
      saved.value = accountRows(await getWithdrawalPaymentLists())
      if (saved.value.length > 0)
        fillAccountForm(form, saved.value[0])
    }
    catch (err) {
      console.warn('[accountSettings] accounts', err)
    }
  }

  const offersTypes = () => Array.isArray(theme.withdrawalList) && theme.withdrawalList.length > 0
  let stopWaiting: (() => void) | null = null

  function load(): void {
    if (!offersTypes()) {
      // opened straight after start-up: the server's switches may still be on their way
      stopWaiting = watch(offersTypes, (offered) => {
        if (!offered)
          return
        stopWaiting?.()
        load()
      })
      return
    }
    void loadSaved()
    types.value = offeredAccountTypes(theme.withdrawalList)
    const first = types.value[0]
    if (first) {
      form.account_name = first.name
      form.account_type = first.id
    }
  }

  function pick(index: number): void {
    const type = types.value[index]
    if (type)
      pickAccountType(form, type, saved.value, userStore.userInfo.has_withdrawal_payment)
  }

  const { isLock: saving, lockFn: save } = useActionLock(async () => {
    const message = checkAccountForm(form)
    if (message) {
      uni.showToast({ title: message, icon: 'none' })
      return
    }
    try {
      await updateWithdrawalPayment({ ...form })
    }
    catch {
      // the request client has shown the server's message; the form stays as typed
      return
    }
    void userStore.getUser().catch(() => {})
    uni.showToast({ title: '设置成功', icon: 'none' })
    // held until the page has gone back: a tap meanwhile saves no second account
    await moveOnAfter(1500, goBack)
  })

  onLoad(load)
  onUnload(() => stopWaiting?.())

  return { form, types, currentType, saving, pick, save }
}
