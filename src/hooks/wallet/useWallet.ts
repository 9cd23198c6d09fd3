/** The wallet page: balance and withdrawable income, fresh on every show and after a withdrawal. */

import { onShow, onUnload } from '@dcloudio/uni-app'
import { reactive } from 'vue'
import { getRechargeConfig } from '@/api/recharge'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { toastFailure } from '@/lib/request/message'
import { openPage, pageUrl } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { readRechargeConfig } from '@/utils/wallet/recharge'
import { UPDATE_RECORD_EVENT } from './useWithdrawal'

export const WALLET_LINKS = {
  recharge: PAGE.pkgRecharge,
  withdrawal: PAGE.userWalletWithdrawal,
  rechargeRecords: pageUrl(PAGE.rechargeRecord, { current: 0 }),
  balanceRecords: pageUrl(PAGE.rechargeRecord, { current: 1 }),
  accounts: PAGE.accountSettings,
} as const

export type WalletLink = keyof typeof WALLET_LINKS

/** a figure the server did not give is left out (null), never shown as zero */
const shown = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : String(value))

export function useWallet() {
  const wallet = reactive<{ user_money: string | null, income: string | null }>({ user_money: null, income: null })

  async function load(): Promise<void> {
    try {
      const config = readRechargeConfig(await getRechargeConfig())
      wallet.user_money = shown(config.user_money)
      wallet.income = shown(config.income)
    }
    catch (err) {
      // the client says nothing for an empty message or a dead transport
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  }

  function open(link: WalletLink): void {
    openPage(WALLET_LINKS[link])
  }

  onShow(() => {
    void load()
    uni.$on(UPDATE_RECORD_EVENT, () => void load())
  })
  onUnload(() => uni.$off(UPDATE_RECORD_EVENT))

  return { wallet, open }
}
