/**
 * Publishing an activity: the form with its first values, the picker
 * tables, the checks in order, the place filter and the request body.
 */

import type { AuditModeData } from '@/api/types/app'
import type { ActivityCategory, CreateAppointmentRequest } from '@/api/types/appointment'
import type { UploadFile } from '@/lib/upload'
import dayjs from 'dayjs'
import { isInvalidPoint } from '@/utils/address/form'
import { codeOf, ConsumptionType, ParticipateType } from './codes'

/**
 * A preset code is digit text and a picked one a number; the empty string means nothing is chosen
 * yet.
 */
type Code = number | string

/**
 * Each coded choice is held as a pair, the code that is sent and the name that is shown, so both
 * have to change together. Counts and prices stay as text.
 */
export interface ActivityPublishForm {
  name: string
  describe: string
  imgs: UploadFile[]
  category_id: Code
  categoryName: string
  /** picker positions (ms); what is sent is the text beside each */
  activity_date: number
  activityDate: string
  activity_start: number
  startTime: string
  activity_end: number
  endTime: string
  address: string
  latitude: Code
  longitude: Code
  province: string
  city: string
  area: string
  region_id: Code
  detailed: string
  participate_type: Code
  participateName: string
  people_male: string
  people_female: string
  people_total: string
  pay_type: Code
  payTypeName: string
  consumption_type: Code
  consumptionName: string
  male_price: string
  female_price: string
  refund_policy: Code
  refundPolicyName: string
}

/**
 * `now` seeds only the three picker positions. The texts beside them start empty, so the checks
 * still ask for date, start and end until applyTime has filled them. Participation and consumption
 * are preset with code and name, so their own checks pass from the start.
 */
export function emptyPublishForm(now: number = Date.now()): ActivityPublishForm {
  return {
    name: '',
    describe: '',
    imgs: [],
    category_id: '',
    categoryName: '',
    activity_date: now,
    activityDate: '',
    activity_start: now,
    startTime: '',
    activity_end: now,
    endTime: '',
    address: '',
    latitude: '',
    longitude: '',
    province: '',
    city: '',
    area: '',
    region_id: '',
    detailed: '',
    participate_type: '4',
    participateName: '不限',
    people_male: '',
    people_female: '',
    people_total: '',
    pay_type: '',
    payTypeName: '',
    consumption_type: '2',
    consumptionName: '男A女免',
    male_price: '',
    female_price: '',
    refund_policy: '',
    refundPolicyName: '',
  }
}

export interface PickerEntry { id: number, name: string }

export type PickerKind = 'participate' | 'payType' | 'consumption' | 'refund' | 'category'

export const PICKER_TITLES: Record<PickerKind, string> = {
  participate: '参与人形式',
  payType: '支付类型',
  consumption: '消费类型',
  refund: '退款政策',
  category: '活动类型',
}

/** Which form fields each picker writes: [code, shown name]. */
export const PICKER_FIELDS = {
  participate: ['participate_type', 'participateName'],
  payType: ['pay_type', 'payTypeName'],
  consumption: ['consumption_type', 'consumptionName'],
  refund: ['refund_policy', 'refundPolicyName'],
  category: ['category_id', 'categoryName'],
} as const satisfies Record<PickerKind, readonly [keyof ActivityPublishForm, keyof ActivityPublishForm]>

/**
 * These ids become the form's participate_type, so they must agree with ParticipateType and with
 * the bare 1 to 4 used in PUBLISH_CHECKS.
 */
export const PARTICIPATE_ENTRIES: PickerEntry[] = [
  { id: 1, name: '男女参与' },
  { id: 2, name: '仅限男生参加' },
  { id: 3, name: '仅限女生参加' },
  { id: 4, name: '不限' },
]
/**
 * The ids must agree with ConsumptionType, by which the fee rows are decided.
 */
export const CONSUMPTION_ENTRIES: PickerEntry[] = [{ id: 1, name: 'AA' }, { id: 2, name: '男A女免' }, { id: 3, name: '我请客' }]
export const REFUND_ENTRIES: PickerEntry[] = [
  { id: 1, name: '活动开始前六小时' },
  { id: 2, name: '活动开始前十二小时' },
  { id: 3, name: '活动开始前二十四小时' },
]

/** The review version pays online only. */
export function payTypeEntries(review: boolean): PickerEntry[] {
  return review ? [{ id: 1, name: '线上支付' }] : [{ id: 1, name: '线上支付' }, { id: 2, name: '线下支付' }]
}

/** The activity types without "全部". */
export function categoryEntries(list: ActivityCategory[]): PickerEntry[] {
  // Number() lets an id of "0" be dropped just like the number 0.
  return list.filter(c => Number(c.id) !== 0).map(c => ({ id: c.id, name: c.name }))
}

/** A confirmed entry into the form; a new participation form clears the shown consumption name. */
export function applyPick(form: ActivityPublishForm, kind: PickerKind, entry: PickerEntry): void {
  const [code, name] = PICKER_FIELDS[kind]
  // Changes the caller's form in place, code and name from the same entry: kind 'refund' with
  // entry 2 sets refund_policy to 2 and refundPolicyName to '活动开始前十二小时'.
  Object.assign(form, { [code]: entry.id, [name]: entry.name })
  // Only the name is cleared; consumption_type keeps its code, and the fee rows go on being
  // decided by it.
  if (kind === 'participate')
    form.consumptionName = ''
}

export type TimeKind = 'date' | 'start' | 'end'

/** A confirmed time: the picker keeps its position and the text to send is formatted. */
export function applyTime(form: ActivityPublishForm, kind: TimeKind, value: number): void {
  // The date text is the day alone, while start and end each carry a full day and time. dayjs
  // formats in the local time zone.
  if (kind === 'date') {
    form.activity_date = value
    form.activityDate = dayjs(value).format('YYYY-MM-DD')
  }
  else if (kind === 'start') {
    form.activity_start = value
    form.startTime = dayjs(value).format('YYYY-MM-DD HH:mm:ss')
  }
  else {
    form.activity_end = value
    form.endTime = dayjs(value).format('YYYY-MM-DD HH:mm:ss')
  }
}

/**
 * Zero counts as filled and blank text does not: 0 becomes "0", while "  " trims to "".
 */
const filled = (v: unknown): boolean => v !== undefined && v !== null && String(v).trim() !== ''
/**
 * codeOf comes first so that "4" and 4 match alike. An empty code turns into NaN, which is in none
 * of the lists passed here, so the answer is false.
 */
const is = (v: Code, ...codes: number[]): boolean => codes.includes(codeOf(v))

/**
 * Men pay under AA and under '男A女免', unless only women may take part. With the first values,
 * consumption "2" and participation "4", this is true, so a male price is required.
 */
export function showsMaleFee(f: ActivityPublishForm): boolean {
  return is(f.consumption_type, ConsumptionType.AA, ConsumptionType.MEN_PAY) && !is(f.participate_type, ParticipateType.WOMEN)
}
/**
 * Women pay under AA alone, so with consumption 2 no female price is asked for, whatever the
 * participation.
 */
export function showsFemaleFee(f: ActivityPublishForm): boolean {
  return is(f.consumption_type, ConsumptionType.AA) && !is(f.participate_type, ParticipateType.MEN)
}

/**
 * The order decides which message the user sees first. Conditional checks read "does not apply, or
 * is filled", so a field that is not needed cannot block: participation 1 needs both the men's and
 * the women's count, 2 only the men's, 4 only the total.
 */
export const PUBLISH_CHECKS: ReadonlyArray<{ passes: (f: ActivityPublishForm) => boolean, message: string }> = [
  { passes: f => filled(f.name), message: '请输入活动标题' },
  { passes: f => filled(f.describe), message: '请输入活动描述' },
  { passes: f => f.imgs.length > 0, message: '请上传活动照片' },
  { passes: f => filled(f.category_id), message: '请选择活动类型' },
  { passes: f => filled(f.activityDate), message: '请选择活动时间' },
  { passes: f => filled(f.startTime), message: '请选择活动开始时间' },
  { passes: f => filled(f.endTime), message: '请选择活动结束时间' },
  { passes: f => filled(f.address), message: '请选择活动地址' },
  { passes: f => filled(f.detailed), message: '请输入详细地址' },
  { passes: f => filled(f.participate_type), message: '请选择参与人形式' },
  { passes: f => !is(f.participate_type, 1, 2) || filled(f.people_male), message: '请输入男生人数' },
  { passes: f => !is(f.participate_type, 1, 3) || filled(f.people_female), message: '请输入女生人数' },
  { passes: f => !is(f.participate_type, 4) || filled(f.people_total), message: '请输入总人数' },
  { passes: f => !showsMaleFee(f) || filled(f.male_price), message: '请输入男生费用' },
  { passes: f => !showsFemaleFee(f) || filled(f.female_price), message: '请输入女生费用' },
  { passes: f => filled(f.pay_type), message: '请选择支付类型' },
  { passes: f => filled(f.consumption_type), message: '请选择消费类型' },
  { passes: f => filled(f.refund_policy), message: '请选择退款政策' },
]

/** The message of the first failing check, or null. */
export function publishStop(form: ActivityPublishForm): string | null {
  // The search ends at the first failure, so an untouched form gives '请输入活动标题' and later gaps
  // surface one at a time.
  return PUBLISH_CHECKS.find(c => !c.passes(form))?.message ?? null
}

/** The review version publishes at the review address. */
export function applyReviewAddress(form: ActivityPublishForm, review: boolean, data: AuditModeData | null | undefined): void {
  const place = data?.activity_address
  // Outside the review version, or without an address in the data, the form keeps the place it
  // has.
  if (!review || !place)
    return
  // Province, city and area become empty when missing, so no part of an earlier place stays mixed
  // in. `detailed` is not written here, so its own check still applies.
  Object.assign(form, {
    province: place.province ?? '',
    city: place.city ?? '',
    area: place.area ?? '',
    address: place.address,
    latitude: place.latitude,
    longitude: place.longitude,
    region_id: place.region_id,
  })
}

/** A position worth centring the chooser on. */
export const usablePosition = (p: { latitude?: unknown, longitude?: unknown } | null | undefined): boolean => !isInvalidPoint(p)

/** Every field goes, whether or not its row shows. */
export function publishBody(f: ActivityPublishForm): CreateAppointmentRequest {
  // Times go as the formatted texts rather than the picker positions, and each picture as its url
  // alone. A female price typed under AA is still sent after a switch to '男A女免'.
  return {
    name: f.name,
    describe: f.describe,
    imgs: f.imgs.map(i => i.url),
    category_id: f.category_id,
    activity_date: f.activityDate,
    activity_start: f.startTime,
    activity_end: f.endTime,
    address: f.address,
    latitude: f.latitude,
    longitude: f.longitude,
    detailed: f.detailed,
    participate_type: f.participate_type,
    people_male: f.people_male,
    people_female: f.people_female,
    people_total: f.people_total,
    pay_type: f.pay_type,
    consumption_type: f.consumption_type,
    female_price: f.female_price,
    male_price: f.male_price,
    refund_policy: f.refund_policy,
    province: f.province,
    city: f.city,
    area: f.area,
    region_id: f.region_id,
  }
}
