/*
 * Posts the scene and mobile number for an SMS code through the shared request client.
 */
import type { SmsCodeRequest } from './types/login'
/** /sms/ */
import { requestClient } from '@/lib/request'

export function sendSmsCode(data: SmsCodeRequest) {
  return requestClient.post<unknown>({ url: '/sms/sendCode', data })
}
