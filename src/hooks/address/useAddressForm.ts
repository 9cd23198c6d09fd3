import type { AddressForm } from '@/api/types/address'
import type { MapVariant } from '@/hooks/address/getMap'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { saveAddress } from '@/api/address'
import { getMap } from '@/hooks/address/getMap'
import { ADDRESS_EVENT } from '@/hooks/order/placeOrder'
import { readStorage, StorageKey } from '@/lib/storage'
import { addressCheck, emptyAddressForm, formFromRecord, formFromUser, recordFromQuery, recordToSave } from '@/utils/address/form'

/**
 * Both address forms. "form" edits or adds a saved address; "location"
 * collects a contact and a point and hands them back without saving.
 */
export function useAddressForm(variant: MapVariant) {
  const form = ref<AddressForm>(emptyAddressForm())
  // the busy flag: a tap while it is set does nothing
  const busy = ref(false)

  onLoad((query) => {
    if (variant === 'location') {
      form.value = formFromUser(readStorage(StorageKey.userInfo))
      return
    }
    const record = recordFromQuery(query?.value)
    if (record)
      form.value = formFromRecord(record)
    // the page is registered as "编辑地址"; a new address says so
    else
      uni.setNavigationBarTitle({ title: '新增地址', fail: () => {} })
  })
  onShow(() => {
    busy.value = false
  })

  function pickPoint(): Promise<void> {
    return getMap(form.value, variant)
  }

  async function submit(): Promise<void> {
    if (busy.value)
      return
    busy.value = true
    const problem = addressCheck(form.value, variant === 'form')
    if (problem) {
      uni.showToast({ title: problem, icon: 'none' })
      busy.value = false
      return
    }
    if (variant === 'location') {
      // handed back as typed; the flag stays set until the page shows again
      uni.$emit(ADDRESS_EVENT, JSON.stringify(form.value))
      uni.navigateBack({ delta: 1, fail: () => {} })
      return
    }
    try {
      await saveAddress({ ...recordToSave(form.value) })
    }
    catch {
      // the request client has shown why; every typed field stays
      return
    }
    finally {
      busy.value = false
    }
    uni.navigateBack({ delta: 1, fail: () => {} })
  }

  function setField(key: 'name' | 'mobile' | 'gender', value: string | number): void {
    if (key === 'gender')
      form.value.gender = value
    else
      form.value[key] = String(value)
  }

  return { form, busy, pickPoint, submit, setField }
}
