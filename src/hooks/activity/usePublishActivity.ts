/**
 * The publish form: pickers, the place from the map chooser (or the review
 * address), and one publish per tap; a refused publish keeps the form.
 */

import type { MapDeps } from '@/hooks/address/getMap'
import type { ActivityPublishForm, PickerEntry, PickerKind, TimeKind } from '@/utils/activity/publish'
import { onLoad } from '@dcloudio/uni-app'
import { computed, onMounted, reactive, ref } from 'vue'
import { createAppointment } from '@/api/appointment'
import { getCityId } from '@/api/region'
import { defaultMapDeps } from '@/hooks/address/getMap'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { DEFAULT_FAIL_MESSAGE } from '@/lib/request'
import { toastFailure } from '@/lib/request/message'
import { goBack } from '@/router/navigate'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import {
  applyPick,
  applyReviewAddress,
  applyTime,
  categoryEntries,
  CONSUMPTION_ENTRIES,
  emptyPublishForm,
  PARTICIPATE_ENTRIES,
  payTypeEntries,
  publishBody,
  publishStop,
  REFUND_ENTRIES,
  usablePosition,
} from '@/utils/activity/publish'
import { isReviewVersion } from '@/utils/app/theme'
import { isCancel, PLACE_FAILED_TEXT } from '@/utils/place/choosePlace'

export const PUBLISHED_TOAST = '发布成功，等待审核'
export const BACK_AFTER_MS = 2000

/**
 * Leaves out `wait`, which the chooser retry in `getMap` uses and this flow does not: here the
 * chooser gets one attempt per call.
 */
export type PlaceDeps = Pick<MapDeps, 'askPermission' | 'getLocation' | 'chooseLocation' | 'reverseGeocode' | 'chooserNeedsPosition'> & {
  regionOf: (city: string) => Promise<unknown>
}

const defaultPlaceDeps: PlaceDeps = {
  ...defaultMapDeps,
  // Resolves to undefined when the answer is empty, which the caller takes as "no region found".
  regionOf: async city => (await getCityId({ name: city }))?.id,
}

/**
 * Fills the place fields from the chooser; without a position it opens only
 * where it needs none (the search list). A failure says so and keeps what
 * was set.
 */
export async function chooseActivityPlace(form: ActivityPublishForm, deps: PlaceDeps = defaultPlaceDeps): Promise<void> {
  // A rejected request counts as 0, so a refusal and a failed request both end here without a
  // message. `Number()` lets the string '1' pass like the number 1.
  if (Number(await deps.askPermission().catch(() => 0)) !== 1)
    return
  uni.showLoading({ title: '正在获取位置...', mask: true })
  let centre: { latitude: number, longitude: number } | undefined
  try {
    const position = await deps.getLocation()
    if (usablePosition(position))
      centre = { latitude: position.latitude, longitude: position.longitude }
  }
  catch (err) {
    console.warn('[publishActivities] position', err)
  }
  uni.hideLoading()
  // Only an explicit false lets the chooser open without a centre. A deps object that lacks the
  // function yields undefined, which counts as needing a position, so a failed or unusable fix
  // ends the flow there.
  if (!centre && deps.chooserNeedsPosition?.() !== false)
    return
  let picked: Awaited<ReturnType<PlaceDeps['chooseLocation']>>
  try {
    picked = await deps.chooseLocation(centre)
  }
  catch (err) {
    console.warn('[publishActivities] place', err)
    if (!isCancel(err))
      uni.showToast({ title: PLACE_FAILED_TEXT, icon: 'none' })
    return
  }
  if (!usablePosition(picked))
    return
  try {
    // The point and address are written before geocoding starts, so a rejected lookup can lose no
    // more than the parts that follow it.
    form.latitude = picked.latitude as number
    form.longitude = picked.longitude as number
    form.address = picked.address ?? ''
    const geo = await deps.reverseGeocode(String(picked.latitude), String(picked.longitude))
    // Not awaited: province, city and area are set without waiting for the region id, which may
    // arrive after this function has resolved. An undefined or empty id leaves `region_id` alone,
    // while the number 0 is accepted. The empty catch keeps a failed lookup from becoming an
    // unhandled rejection.
    deps.regionOf(geo.city ?? '').then((id) => {
      if (typeof id === 'number' || (typeof id === 'string' && id !== ''))
        form.region_id = id
    }).catch(() => {})
    form.province = geo.province ?? ''
    form.city = geo.city ?? ''
    form.area = geo.area ?? ''
  }
  catch (err) {
    // the point and address stay; only the region parts are missing
    console.warn('[publishActivities] geocode', err)
    uni.showToast({ title: '地址解析失败，但位置已保存', icon: 'none' })
  }
}

export function usePublishActivity() {
  const theme = useThemeStore()
  const site = useSiteConfigStore()
  const servise = useServiseStore()
  const form = reactive<ActivityPublishForm>(emptyPublishForm())
  const review = ref(false)
  const categories = ref<PickerEntry[]>([])
  const picker = ref<PickerKind | null>(null)
  const timePicker = ref<TimeKind | null>(null)

  const entries = computed<Record<PickerKind, PickerEntry[]>>(() => ({
    participate: PARTICIPATE_ENTRIES,
    payType: payTypeEntries(review.value),
    consumption: CONSUMPTION_ENTRIES,
    refund: REFUND_ENTRIES,
    category: categories.value,
  }))

  const publish = useActionLock(async () => {
    // Must come before `publishStop`, so that both the check and the body built from the form see
    // whatever this step fills in.
    applyReviewAddress(form, review.value, site.config.audit_mode_data)
    const stop = publishStop(form)
    if (stop !== null) {
      uni.showToast({ title: stop, icon: 'none' })
      return
    }
    try {
      await createAppointment(publishBody(form))
    }
    catch (err) {
      // the form stays as it is
      console.warn('[publishActivities] create', err)
      toastFailure(err, DEFAULT_FAIL_MESSAGE)
      return
    }
    // The toast lasts as long as the wait before going back, 2000 ms, so it is on screen until the
    // page leaves.
    uni.showToast({ title: PUBLISHED_TOAST, icon: 'success', duration: BACK_AFTER_MS })
    // held until the page has gone back: a tap meanwhile publishes nothing twice
    await moveOnAfter(BACK_AFTER_MS, goBack)
  })

  onLoad(() => {
    review.value = isReviewVersion(theme.system_config)
  })
  onMounted(async () => {
    // Read a second time so that a `system_config` that changed since `onLoad` is picked up. It is
    // a plain ref, so changes after mount are not followed.
    review.value = isReviewVersion(theme.system_config)
    try {
      await servise.getCateList()
      // The entries come from the store, not from the call's answer, so this read has to follow
      // the await.
      categories.value = categoryEntries(servise.activityClassification)
    }
    catch (err) {
      console.warn('[publishActivities] categories', err)
      toastFailure(err, LOAD_FAILED_TEXT)
    }
  })

  return {
    form,
    review,
    entries,
    picker,
    timePicker,
    openPicker: (kind: PickerKind) => { picker.value = kind },
    // An undefined entry closes the picker and leaves the form unchanged. The kind is cleared last
    // because `applyPick` needs it to know which field the entry belongs to.
    pick: (entry: PickerEntry | undefined) => {
      if (picker.value && entry)
        applyPick(form, picker.value, entry)
      picker.value = null
    },
    openTime: (kind: TimeKind) => { timePicker.value = kind },
    // The test is on the open kind and not on the value, so a value of 0 is still applied.
    pickTime: (value: number) => {
      if (timePicker.value)
        applyTime(form, timePicker.value, value)
      timePicker.value = null
    },
    choosePlace: () => chooseActivityPlace(form),
    submit: publish.lockFn,
    submitting: publish.isLock,
  }
}
