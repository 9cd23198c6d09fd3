import type { RewardOrder, RewardRequest } from './types/order'
/** /order_reward/*: tips. */
import { requestClient } from '@/utils/request'

export function createReward(data: RewardRequest) {
  return requestClient.post<RewardOrder>({ url: '/order_reward/reward', data })
}
