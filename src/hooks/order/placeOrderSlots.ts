/** The place-order time: the worker's days and slots, the first bookable one taken. */
import type { PlaceOrderState } from '@/utils/order/placeOrderRules'
import { getWorkerTimeFilter } from '@/api/placeOrder'
import { durationOf } from '@/utils/order/placeOrderRules'
import { daysOf, firstBookableSlot, firstDayWithTimes, isBookable, timesOf } from '@/utils/order/timeSlots'

export function createOrderSlots(state: PlaceOrderState, fare: { loadTravelModes: () => Promise<void> }) {
  // Copies one slot of the current day into the form. An index with no slot, such as -1, clears
  // the three time fields and sets slotIndex to -1, so checkForm asks for a time. state.dayIndex
  // must already point at the intended day.
  function takeSlot(index: number): void {
    const slot = timesOf(state.days[state.dayIndex])[index]
    state.slotIndex = slot ? index : -1
    state.form.timestamp = slot ? slot.timestamp : ''
    state.form.time = slot ? slot.format : ''
    state.form.full_time = slot ? slot.full_time : ''
  }

  async function loadTimeSlots(): Promise<void> {
    state.days = daysOf(await getWorkerTimeFilter({ worker_id: state.form.worker_id }))
    const dayIndex = firstDayWithTimes(state.days)
    if (dayIndex < 0) {
      uni.showToast({ title: '该达人暂无可用时间', icon: 'none' })
      state.form.date = ''
      takeSlot(-1)
      return
    }
    state.dayIndex = dayIndex
    state.form.date = state.days[dayIndex].day
    // The travel-mode request sends this duration, so it is refreshed from the cart along with the
    // slots.
    state.totalDuration = durationOf(state.cart)
    const slot = firstBookableSlot(timesOf(state.days[dayIndex]))
    takeSlot(slot)
    if (slot < 0)
      uni.showToast({ title: '当前日期暂无可用时段', icon: 'none' })
  }

  function chooseDay(index: number): void {
    const day = state.days[index]
    // Returning here keeps the earlier day and slot chosen.
    if (timesOf(day).length === 0) {
      uni.showToast({ title: '该日期暂无可用时间', icon: 'none' })
      return
    }
    state.dayIndex = index
    state.form.date = day.day
    const slot = firstBookableSlot(timesOf(day))
    takeSlot(slot)
    // The day stays selected even though no slot is bookable, with the time fields cleared by
    // takeSlot(-1).
    if (slot < 0)
      uni.showToast({ title: '该日期暂无可用时段', icon: 'none' })
  }

  /** True when the slot was taken (the sheet then closes). */
  function chooseSlot(index: number): boolean {
    if (!isBookable(timesOf(state.days[state.dayIndex])[index]))
      return false
    takeSlot(index)
    // The old mode belonged to the previous start time. If the new mode request fails, the mode
    // stays null and formToSend leaves travel_type out.
    state.travelMode = null
    state.travelRadio = null
    state.prevRadio = null
    void fare.loadTravelModes()
    return true
  }

  return { loadTimeSlots, chooseDay, chooseSlot }
}
