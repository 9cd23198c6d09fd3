import type { UserAddress } from './types/address'
/** /user/address_*: the user's saved addresses. */
import { requestClient } from '@/lib/request'

/** The default address; empty, or a record without `id`, when there is none. */
export function getDefaultAddress() {
  return requestClient.post<UserAddress | null>({ url: '/user/address_default', data: {} })
}

export function getAddressList(data: { page: number, size: number }) {
  return requestClient.post<UserAddress[]>({ url: '/user/address_list', data })
}

/** A new address when `address_id` is empty. */
export function saveAddress(data: UserAddress & Record<string, unknown>) {
  return requestClient.post<unknown>({ url: '/user/address_save', data })
}

export function deleteAddress(data: { address_id: number | string }) {
  return requestClient.post<unknown>({ url: '/user/address_del', data })
}
