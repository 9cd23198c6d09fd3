/** The /recharge/* calls. */

import type { RechargeConfig, RechargeOrder, RechargeOrderRequest } from './types/pay'
import { requestClient } from '@/utils/request'

export function createRechargeOrder(data: RechargeOrderRequest) {
  return requestClient.post<RechargeOrder>({ url: '/recharge/recharge', data }, { isAuth: true })
}

export function getRechargeConfig() {
  return requestClient.get<RechargeConfig>({ url: '/recharge/config' }, { isAuth: true })
}
