/**
 * The second activity list's own pieces: the category strip's scroll step,
 * the sex pictures and the per-sex prices of its card.
 */

import type { Activity } from '@/api/types/appointment'
import { formatYuan } from '@/lib/money'
import { codeOf, ConsumptionType } from './codes'

/** Gap between two tabs of the strip, in px. */
export const TAB_GAP = 16

export const tabStep = (firstTabWidth: number): number => (Number.isFinite(firstTabWidth) ? firstTabWidth + TAB_GAP : 0)

/** The tab before the chosen one starts at the left edge; the first tab keeps the row at its start. */
export const stripOffset = (step: number, index: number): number => Math.max(0, step * (index - 1))

/** The organiser's sex picture under the picture base. */
export function sexPicture(base: string, sex: unknown): string {
  return `${base}/svg/sex-${Number(sex) === 1 ? 'boy' : 'girl'}.png`
}

/** Both prices for the three known consumption types (0 when missing), else both empty. */
export function sexPrices(a: Pick<Activity, 'consumption_type' | 'male_price' | 'female_price'>): { male: string, female: string } {
  const code = codeOf(a.consumption_type)
  if (code !== ConsumptionType.AA && code !== ConsumptionType.MEN_PAY && code !== ConsumptionType.ORGANISER)
    return { male: '', female: '' }
  return { male: formatYuan(a.male_price ?? 0) || '0.00', female: formatYuan(a.female_price ?? 0) || '0.00' }
}
