import type { PayRewardRequest, RewardOrder, RewardRequest } from './types/order'
import type { PrepayResult } from './types/pay'
/** /order_reward/*: tips. */
import { requestClient } from '@/lib/request'

export function createReward(data: RewardRequest) {
  return requestClient.post<RewardOrder>({ url: '/order_reward/reward', data })
}

/** The tip amounts offered, yuan (numbers or texts). */
export function getRewardMenu() {
  return requestClient.get<(number | string)[]>({ url: '/order_reward/rewardMenu' })
}

/** Pay parameters of a reward order; the balance settles here and answers a `message`. */
export function payReward(data: PayRewardRequest) {
  return requestClient.post<PrepayResult>({ url: '/order_reward/payReward', data })
}
