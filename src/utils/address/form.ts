/** The address forms: filling, checks in order, and the record a save sends. */
import type { AddressForm, UserAddress } from '@/api/types/address'
import { mobileProblem } from '@/utils/forms/fields'

export const GENDERS = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
]
/** the list shows one page of this size */
export const ADDRESS_LIST_QUERY = { page: 1, size: 8 }

export function emptyAddressForm(): AddressForm {
  return {
    name: '',
    gender: 2,
    mobile: '',
    address: '',
    province: '',
    city: '',
    area: '',
    latitude: '',
    longitude: '',
    house_number: '',
    address_id: '',
    default: '',
  }
}

/** Editing: every form field the record holds (neither null nor absent), then `address_id` = its id; a default record starts ticked. */
export function formFromRecord(record: UserAddress): AddressForm {
  const form = emptyAddressForm()
  const target = form as unknown as Record<string, unknown>
  for (const key of Object.keys(form)) {
    const value = (record as Record<string, unknown>)[key]
    if (value !== undefined && value !== null)
      target[key] = value
  }
  form.address_id = record.id ?? ''
  if (String(record.default) === '1')
    form.default = [1]
  return form
}

/** The `value` query of the form page: URI-encoded JSON; null when it can't be read. */
export function recordFromQuery(value: unknown): UserAddress | null {
  if (typeof value !== 'string' || value === '')
    return null
  try {
    const record = JSON.parse(decodeURIComponent(value))
    return record && typeof record === 'object' ? record as UserAddress : null
  }
  catch {
    return null
  }
}

/** The location-only form's contact, from the stored user record. */
export function formFromUser(user: unknown): AddressForm {
  const form = emptyAddressForm()
  if (!user || typeof user !== 'object')
    return form
  const u = user as { name?: string, nickname?: string, mobile?: string, sex?: number | string }
  form.name = u.name || u.nickname || ''
  form.mobile = u.mobile || ''
  form.gender = u.sex || 2
  return form
}

/** The first failing check's text, or '' when the form passes. */
export function addressCheck(form: AddressForm, withHouseNumber: boolean): string {
  if (!String(form.name).trim())
    return '姓名不能为空'
  const mobile = mobileProblem(form.mobile, '请输入手机号')
  if (mobile)
    return mobile
  if (!form.address)
    return '请选择地址'
  if (withHouseNumber && !String(form.house_number).trim())
    return '请输入详细地址'
  return ''
}

/** The record a save sends: the tick box's list becomes "1" or ""; an untouched value goes as it is. */
export function recordToSave(form: AddressForm): Omit<AddressForm, 'default'> & { default: number | string } {
  const value = Array.isArray(form.default) ? form.default.join('') : form.default
  return { ...form, default: value }
}

export function isTicked(value: AddressForm['default']): boolean {
  return Array.isArray(value) ? value.map(String).includes('1') : String(value) === '1'
}

/** "名称(地址)", the name alone, the address alone, else "选中位置". */
export function placeText(place: { name?: string, address?: string }): string {
  const name = place.name ?? ''
  const address = place.address ?? ''
  if (name && address)
    return `${name}(${address})`
  return name || address || '选中位置'
}

/** Latitude or longitude absent, or either below 0.001 in absolute value. */
export function isInvalidPoint(point: { latitude?: unknown, longitude?: unknown } | null | undefined): boolean {
  if (!point)
    return true
  const { latitude, longitude } = point
  if (latitude === undefined || latitude === null || latitude === '' || longitude === undefined || longitude === null || longitude === '')
    return true
  const lat = Number(latitude)
  const lng = Number(longitude)
  return !Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) < 0.001 || Math.abs(lng) < 0.001
}
