/*
 * Fills the address part of the shared place-order form from two sources: the user's default
 * record on load, and a payload handed back when an address is chosen. Both write the id,
 * coordinates and text parts into state.form first, then ask for travel modes, since that request
 * reads the form. In review state with audit data, a configured place overwrites whatever the
 * default record left.
 */
import type { FareRequest } from '@/api/types/placeOrder'
/** The place-order address: the default one (or the review build's fixed place), and one chosen on the address pages. */
import type { PlaceOrderState } from '@/utils/order/placeOrderRules'
import { getDefaultAddress } from '@/api/address'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { coordinateOf, copyAddress, isId, textOf, warn } from '@/utils/order/placeOrderRules'

interface AddressDeps {
  locationOnly: () => boolean
  loadTravelModes: () => Promise<void>
  requestFare: (partial: Partial<FareRequest>) => Promise<void>
}

export function createOrderAddress(state: PlaceOrderState, deps: AddressDeps) {
  async function loadDefaultAddress(): Promise<void> {
    // A location-only order skips the default record, so its form keeps the address fields it
    // already had.
    if (!deps.locationOnly()) {
      const record = await getDefaultAddress()
      if (record && typeof record === 'object' && isId(record.id)) {
        state.form.address_id = record.id as number
        state.form.lat = coordinateOf(record.latitude)
        state.form.lng = coordinateOf(record.longitude)
        copyAddress(state.form, { ...record, address_id: record.id })
        // Not awaited, so the fare request below starts without waiting for the mode list.
        void deps.loadTravelModes()
        await deps.requestFare({ address_id: state.form.address_id, worker_id: state.form.worker_id })
      }
    }
    const audit = useSiteConfigStore().config?.audit_mode_data
    if (state.review && audit) {
      const place = audit.activity_address
      state.form.province = textOf(place?.province)
      state.form.city = textOf(place?.city)
      state.form.area = textOf(place?.area)
      // Zero means no saved address; checkForm skips its address test while state.review is set,
      // so the order can still go on.
      state.form.address_id = 0
      state.form.lat = coordinateOf(place?.latitude)
      state.form.lng = coordinateOf(place?.longitude)
    }
  }

  async function onAddressChosen(payload: unknown): Promise<void> {
    let record: Record<string, unknown>
    try {
      record = typeof payload === 'string' ? JSON.parse(payload) : (payload as Record<string, unknown>)
    }
    catch (err) {
      warn('地址', err)
      return
    }
    if (!record || typeof record !== 'object')
      return
    state.form.province = textOf(record.province)
    state.form.city = textOf(record.city)
    state.form.area = textOf(record.area)
    state.form.lat = coordinateOf(record.latitude)
    state.form.lng = coordinateOf(record.longitude)
    // An unusable id becomes an empty string, which checkForm answers with the choose-address
    // toast unless the order is location-only.
    state.form.address_id = isId(record.id) ? record.id as number : ''
    copyAddress(state.form, record)
    await deps.loadTravelModes()
  }

  return { loadDefaultAddress, onAddressChosen }
}
