/*
 * Fetches one agreement document, chosen by the `type` sent with a GET request.
 */
import type { AgreementDoc, AgreementType } from './types/login'
/** /agreement/ */
import { requestClient } from '@/lib/request'

export function getAgreement(data: { type: AgreementType | string }) {
  return requestClient.get<AgreementDoc>({ url: '/agreement/getAgreement', data })
}
