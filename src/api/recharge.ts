/** The /recharge/* calls, the recharge packages and the balance flow. */

import type { PageAnswer } from './types/common'
import type { RechargeConfig, RechargeOrder, RechargeOrderRequest } from './types/pay'
import type { BalanceFlowRecord, PageQuery, RechargePackageList, RechargeRecord } from './types/wallet'
import { requestClient } from '@/lib/request'

/**
 * Not marked `repeatable`, since a resend could create a second order.
 */
export function createRechargeOrder(data: RechargeOrderRequest) {
  return requestClient.post<RechargeOrder>({ url: '/recharge/recharge', data }, { isAuth: true })
}

export function getRechargeConfig() {
  return requestClient.get<RechargeConfig>({ url: '/recharge/config' }, { isAuth: true })
}

/**
 * Takes no page query and answers its own RechargePackageList, unlike the two paged lists below.
 */
export function getRechargePackageLists() {
  return requestClient.get<RechargePackageList>({ url: '/recharge_package/lists' }, { isAuth: true })
}

/**
 * Lists recharges only; getAccountLog covers the balance flow.
 */
export function getRechargeLists(data: PageQuery) {
  return requestClient.get<PageAnswer<RechargeRecord>>({ url: '/recharge/lists', data }, { isAuth: true })
}

/** The balance flow, newest first. */
export function getAccountLog(data: PageQuery) {
  // Served under /account_log/, yet it shares PageQuery and PageAnswer with getRechargeLists, so
  // the same paging code can drive both.
  return requestClient.get<PageAnswer<BalanceFlowRecord>>({ url: '/account_log/lists', data }, { isAuth: true })
}
