/** Texts of the place-order screen. */
import type { FareQuote, OrderForm, TravelMode } from '@/api/types/placeOrder'

/** "附加费用" in the review version; "单程车费" for a one-way mode, "来回车费" otherwise. */
export function fareLabel(review: boolean, mode: TravelMode | null): string {
  if (review)
    return '附加费用'
  return `${mode && Number(mode.fare_type) === 1 ? '单程' : '来回'}车费`
}

/** The line under the fare row, only when the fare has a distance. */
export function fareNote(fare: FareQuote | null, mode: TravelMode | null): string {
  if (!fare || !fare.distance)
    return ''
  return `全程共${fare.distance}，${mode?.travel_type_text ?? ''}出行${fare.start_km ?? ''}公里内，起步${fare.start_price ?? ''}元。里程计价：${fare.over_price ?? ''}元/公里`
}

/** The two lines of the address box. */
export function addressLines(form: OrderForm, locationOnly: boolean): { first: string, second: string } {
  const name = form.name || (locationOnly ? '请选择位置' : '请选择您的地址')
  const place = `${form.address}${form.house_number}`
  return {
    first: `${name} ${form.mobile}`.trim(),
    second: place || (locationOnly ? '' : '选择您的地址及姓名电话'),
  }
}
