/** The wallet page: balance and withdrawable income, fresh on every show and after a withdrawal. */

import { onShow, onUnload } from '@dcloudio/uni-app'
import { reactive } from 'vue'
import { getRechargeConfig } from '@/api/recharge'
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

const shown = (value: unknown) => (value === null || value === undefined || value === '' ? '0.00' : String(value))

export function useWallet() {
  const wallet = reactive({ user_money: '0.00', income: '0.00' })

  async function load(): Promise<void> {
    try {
      const config = readRechargeConfig(await getRechargeConfig())
      wallet.user_money = shown(config.user_money)
      wallet.income = shown(config.income)
    }
    catch (err) {
      console.warn('[wallet] config', err)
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
