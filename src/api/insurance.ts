/*
 * Reads the insurance for an activity and buys it; the purchase answers PayParams, which the
 * caller needs to go on with the payment.
 */
import type { ActivityInsurance, BuyInsuranceRequest, InsuranceQuery, PayParams } from './types/appointment'
/** /insurance/*: activity insurance. */
import { requestClient } from '@/lib/request'

export function getActivityInsurance(data: InsuranceQuery) {
  return requestClient.get<ActivityInsurance>({ url: '/insurance/getActivityInsurance', data })
}

export function buyActivityInsurance(data: BuyInsuranceRequest) {
  return requestClient.post<PayParams>({ url: '/insurance/buyActivityInsurance', data })
}
