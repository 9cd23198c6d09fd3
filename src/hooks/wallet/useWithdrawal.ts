/**
 * The withdrawal page: the configuration then the saved accounts on every
 * show (an account saved on the account page is there on return), the
 * checks, one request per tap, held until the page has gone back.
 */

import type { WithdrawalAccount } from '@/api/types/wallet'
import { onShow } from '@dcloudio/uni-app'
import { reactive, ref } from 'vue'
import { getRechargeConfig } from '@/api/recharge'
import { applyWithdrawal, getWithdrawalPaymentLists } from '@/api/withdrawal'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { failureText, isLostAnswer, LOST_ANSWER_TEXT } from '@/lib/request'
import { toastFailure } from '@/lib/request/message'
import { goBack, openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { accountRows, keptAccountId } from '@/utils/wallet/accounts'
import { checkWithdrawal } from '@/utils/wallet/amount'
import { readRechargeConfig } from '@/utils/wallet/recharge'

export const UPDATE_RECORD_EVENT = 'updateRecord'
export const WITHDRAWN_BACK_MS = 1500

/** a figure the server did not give stays null: the page leaves it out rather than show zero */
const present = (value: unknown): unknown => (value === null || value === undefined || value === '' ? null : value)

export function useWithdrawal() {
  const amount = ref('')
  const wallet = reactive<{ user_money: unknown, income: unknown }>({ user_money: null, income: null })
  const accounts = ref<WithdrawalAccount[]>([])
  const accountId = ref<number | string>('')

  async function load(): Promise<void> {
    try {
      const config = readRechargeConfig(await getRechargeConfig())
      wallet.user_money = present(config.user_money)
      wallet.income = present(config.income)
      accounts.value = accountRows(await getWithdrawalPaymentLists())
      accountId.value = keptAccountId(accounts.value, accountId.value)
    }
    catch (err) {
      // the client says nothing for an empty message or a dead transport
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function withdrawAll(): void {
    if (wallet.income === null)
      return
    amount.value = String(wallet.income)
  }

  function askForAccount(): void {
    uni.showModal({
      title: '提示',
      content: '您未设置提现账户，请先去设置',
      confirmText: '去设置',
      success: (res) => {
        if (res.confirm)
          openPage(PAGE.accountSettings)
      },
    })
  }

  const { isLock: busy, lockFn: withdraw } = useActionLock(async () => {
    const check = checkWithdrawal({ amount: amount.value, accountId: accountId.value, accountCount: accounts.value.length, income: wallet.income })
    if (!check.ok) {
      if (check.reason === 'no-account')
        askForAccount()
      else
        uni.showToast({ title: check.message, icon: 'none' })
      return
    }
    // what is sent is what the input shows
    amount.value = check.request_amount
    try {
      await applyWithdrawal({ request_amount: check.request_amount, withdrawl_payment_id: accountId.value, amount_type: 0 })
    }
    catch (err) {
      // the request client has shown the server's message; the amount stays.
      // A lost answer may have been a withdrawal: say so and show the fresh income.
      if (isLostAnswer(err)) {
        uni.showToast({ title: failureText(err, LOST_ANSWER_TEXT), icon: 'none' })
        void load()
      }
      return
    }
    uni.showToast({ title: '申请提现成功', icon: 'none' })
    amount.value = ''
    uni.$emit(UPDATE_RECORD_EVENT, 'success')
    await moveOnAfter(WITHDRAWN_BACK_MS, goBack)
  })

  onShow(() => void load())

  return { amount, wallet, accounts, accountId, busy, withdraw, withdrawAll }
}
