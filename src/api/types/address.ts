/** A saved service address, also the payload of "updateAddress". */
export interface UserAddress {
  id?: number
  name?: string
  /** 1 男, 2 女 */
  gender?: number | string
  mobile?: string
  province?: string
  city?: string
  area?: string
  address?: string
  house_number?: string
  latitude?: number | string
  longitude?: number | string
  /** 1 = the default address */
  default?: number | string
  /** sent with a save: the edited address's id, '' for a new one */
  address_id?: number | string
}

/** The form both address forms edit; every field starts as text. */
export interface AddressForm {
  name: string
  gender: number | string
  mobile: string
  address: string
  province: string
  city: string
  area: string
  latitude: string
  longitude: string
  house_number: string
  address_id: number | string
  /** the tick box's values ([1] ticked) until submit turns them into text */
  default: number | string | (number | string)[]
}
