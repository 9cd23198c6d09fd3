/*
 * Reads the membership levels and creates the order for one, chosen by its `level` number.
 */
import type { LevelOrder, MemberLevel } from './types/user'
/** /UserLevel/ */
import { requestClient } from '@/lib/request'

export function getLevelList() {
  return requestClient.get<MemberLevel[]>({ url: '/UserLevel/levelList' })
}

export function createLevelOrder(data: { level: number }) {
  return requestClient.post<LevelOrder>({ url: '/UserLevel/createOrder', data })
}
