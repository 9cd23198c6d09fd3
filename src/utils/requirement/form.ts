/**
 * The publish form's model, rules and body, and the campaign dialog's
 * checks. Pure functions: the pages keep the state, these say what is valid
 * and what is sent.
 */
import type { AuditModeData } from '@/api/types/app'
import type { CampaignApplication, PhotoEntry, Requirement, RequirementForm, RequirementId, RequirementLocation } from '@/api/types/requirement'

export const PUBLISH_FEE_SOURCE = 'requirement_publish_fee'

export const SEX_TAGS = [{ name: '不限', value: 0 }, { name: '男', value: 1 }, { name: '女', value: 2 }] as const
export const TYPE_TAGS = [{ name: '竞选', value: 1 }, { name: '抢单', value: 2 }] as const

export const PUBLISH_CONFIRM_TEXT = '支付定金后请尽快支付尾款,若订单超时未付全款定金不退哦！'

export function emptyForm(): RequirementForm {
  return { id: '', title: '', content: '', photo: [], photo_list: [], price: '', time: '', end_time: '', location_id: '', sex: 0, type: 1 }
}

type RuleField = 'title' | 'content' | 'price' | 'time' | 'end_time'

/** Field → its message when empty; applied on change and all together on submit. */
export const FORM_RULES: ReadonlyArray<{ field: RuleField, message: string }> = [
  { field: 'title', message: '请填写需求标题' },
  { field: 'content', message: '请填写需求简介' },
  { field: 'price', message: '请填写价格预算' },
  { field: 'time', message: '请选择开始时间' },
  { field: 'end_time', message: '请选择结束时间' },
]

export type FormErrors = Partial<Record<RuleField, string>>

const isBlank = (value: unknown) => value === null || value === undefined || String(value).trim() === ''

/** The message of one field, or '' when it passes (fields without a rule always pass). */
export function checkField(form: RequirementForm, field: string): string {
  const rule = FORM_RULES.find(r => r.field === field)
  return rule && isBlank(form[rule.field]) ? rule.message : ''
}

export function validateForm(form: RequirementForm): FormErrors {
  const errors: FormErrors = {}
  for (const { field } of FORM_RULES) {
    const message = checkField(form, field)
    if (message)
      errors[field] = message
  }
  return errors
}

function isPhotoList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every(v => typeof v === 'string')
}

/**
 * A loaded record copied into the form: each form field the record has with
 * a value other than null; `photo_list` rebuilt from `photo`.
 */
export function formFromRecord(record: Requirement, base: RequirementForm = emptyForm()): RequirementForm {
  const form: RequirementForm = { ...base }
  const source = record as unknown as Record<string, unknown>
  const target = form as unknown as Record<string, unknown>
  for (const key of Object.keys(base)) {
    if (key === 'photo_list' || key === 'photo')
      continue
    const value = source[key]
    if (value !== null && value !== undefined)
      target[key] = key === 'sex' || key === 'type' ? Number(value) || 0 : value
  }
  if (isPhotoList(record.photo) && record.photo.length) {
    form.photo = [...record.photo]
    form.photo_list = record.photo.map(url => ({ url }))
  }
  return form
}

export interface ShownAddress {
  address?: string
  house_number?: string
  id?: RequirementId
}

/** The address record sent back by the address book ("updateAddress", JSON text); null when unreadable. */
export function readChosenAddress(payload: unknown): ShownAddress | null {
  let value: unknown = payload
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload)
    }
    catch {
      return null
    }
  }
  return value && typeof value === 'object' && !Array.isArray(value) ? value as ShownAddress : null
}

export function locationAddress(location: RequirementLocation | null | undefined): ShownAddress | null {
  return location && typeof location === 'object' ? { address: location.address ?? '', house_number: location.house_number ?? '' } : null
}

/**
 * The body sent: `photo` from the upload widget's entries; in the review
 * version the review address's id replaces the chosen one.
 */
export function requestBody(form: RequirementForm, review: { on: boolean, data?: AuditModeData | null }): RequirementForm {
  const photo = form.photo_list.map((p: PhotoEntry) => p.url).filter(url => typeof url === 'string' && url !== '')
  const body: RequirementForm = { ...form, photo, photo_list: form.photo_list.map(p => ({ ...p })) }
  if (review.on && review.data && review.data.address_id !== undefined)
    body.location_id = review.data.address_id
  return body
}

/** The review version's address as shown (its `activity_address`). */
export function reviewAddress(data: AuditModeData | null | undefined): ShownAddress | null {
  const a = data?.activity_address
  return a ? { address: a.address, id: data?.address_id } : null
}

/** The campaign dialog's checks, in order; '' when the application may be sent. */
export function checkCampaign(content: string, photos: PhotoEntry[]): string {
  if (!content.trim())
    return '请填写我的优势'
  if (!photos.some(p => p.url))
    return '请至少选择一张参考图片'
  return ''
}

export function campaignBody(requirementId: RequirementId | '' | undefined, content: string, photos: PhotoEntry[]): CampaignApplication {
  return {
    requirement_id: requirementId ?? '',
    content: content.trim(),
    photo: photos.map(p => p.url).filter(url => !!url),
  }
}
