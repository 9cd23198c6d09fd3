import type { FareRequest, TravelMode } from '@/api/types/placeOrder'
/**
 * The place-order travel modes and fare. One fare request is in flight at a
 * time; one asked meanwhile waits, and the last asked wins. A travel-mode
 * answer overtaken by a newer slot or address is dropped.
 */
import type { PlaceOrderState } from '@/utils/order/placeOrderRules'
import { getFare, getTravelTypes } from '@/api/placeOrder'
import { numOf, warn } from '@/utils/order/placeOrderRules'

export function createOrderFare(state: PlaceOrderState) {
  let queuedFare: Partial<FareRequest> | null = null

  async function sendFare(partial: Partial<FareRequest>): Promise<void> {
    const request: FareRequest = {
      address_id: state.form.address_id,
      worker_id: state.form.worker_id,
      ...partial,
      service: state.cart ? state.cart.service_list.map(item => ({ id: item.service_id, num: numOf(item) })) : null,
      city_name: partial.city ?? state.form.city,
    }
    try {
      const answer = await getFare(request)
      state.fare = answer && typeof answer === 'object' ? answer : null
    }
    catch (err) {
      warn('车费', err)
    }
  }

  async function requestFare(partial: Partial<FareRequest>): Promise<void> {
    if (state.fareInFlight) {
      queuedFare = partial
      return
    }
    state.fareInFlight = true
    try {
      let next: Partial<FareRequest> | null = partial
      while (next) {
        queuedFare = null
        await sendFare(next)
        next = queuedFare
      }
    }
    finally {
      state.fareInFlight = false
    }
  }

  function fareRequest(): Partial<FareRequest> {
    const { form } = state
    return {
      address_id: form.address_id,
      worker_id: form.worker_id,
      city: form.city,
      latitude: form.lat,
      longitude: form.lng,
      lat: form.lat,
      lng: form.lng,
      travel_type: state.travelRadio ?? undefined,
    }
  }

  /** A radio tap (with its value) or the step after new travel modes (without one). */
  async function changeTravelMode(value?: number): Promise<void> {
    if (value !== undefined) {
      state.travelRadio = value
      state.prevRadio = value
    }
    state.travelMode = state.travelModes.find(m => Number(m.travel_type) === state.travelRadio) ?? null
    await requestFare(fareRequest())
  }

  let travelSeq = 0

  async function loadTravelModes(): Promise<void> {
    const seq = ++travelSeq
    let list: TravelMode[]
    try {
      const answer = await getTravelTypes({
        start_time: state.form.full_time,
        duration: state.totalDuration,
        city_name: state.form.city,
        address_id: state.form.address_id,
      })
      list = Array.isArray(answer) ? answer : []
    }
    catch (err) {
      warn('出行方式', err)
      return
    }
    // a newer slot or address has asked again
    if (seq !== travelSeq)
      return
    state.travelModes = list
    const chosen = list.find(m => Number(m.default) === 1) ?? list[0] ?? null
    state.travelMode = chosen
    state.travelRadio = chosen ? Number(chosen.travel_type) : 0
    state.prevRadio = state.travelRadio
    console.log('travelList', list)
    await changeTravelMode()
  }

  return { requestFare, changeTravelMode, loadTravelModes }
}
