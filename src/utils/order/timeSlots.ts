/** Choosing a day and a slot among a worker's bookable times. */
import type { TimeSlot, TimeSlotDay } from '@/api/types/placeOrder'

export const SLOT_BOOKABLE = 1

/** The answer as a list of days; anything else is no days. */
export function daysOf(answer: unknown): TimeSlotDay[] {
  return Array.isArray(answer) ? answer.filter((d): d is TimeSlotDay => !!d && typeof d === 'object') : []
}

export function timesOf(day: TimeSlotDay | undefined): TimeSlot[] {
  return day && Array.isArray(day.times) ? day.times : []
}

/** Position of the first day that has times, −1 when none has. */
export function firstDayWithTimes(days: readonly TimeSlotDay[]): number {
  return days.findIndex(d => timesOf(d).length > 0)
}

/** Position of the first bookable slot, −1 when none is. */
export function firstBookableSlot(times: readonly TimeSlot[]): number {
  return times.findIndex(t => Number(t.state) === SLOT_BOOKABLE)
}

export function isBookable(slot: TimeSlot | undefined): boolean {
  return !!slot && Number(slot.state) !== 0
}

/** "09:00（不可预约）" / "09:00（可预约）" as the sheet labels a slot: one kind of bracket for both. */
export function slotLabel(slot: TimeSlot): string {
  return `${slot.format}${Number(slot.state) === 0 ? '（不可预约）' : '（可预约）'}`
}
