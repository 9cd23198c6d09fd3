import type { PublishForm } from '@/api/types/dynamic'
import type { UploadFile } from '@/lib/upload'
/**
 * Publishing a post: the place settled at load (the review address, or the
 * position and its geocoding), the place chooser, the tabs that empty the
 * uploads, and one post per tap of "发布"; a failed post keeps everything.
 */
import { computed, ref } from 'vue'
import { publishDynamic } from '@/api/dynamic'
import { moveOnAfter, useActionLock } from '@/hooks/app/useActionLock'
import { isPermissionFailure, requestPosition } from '@/hooks/city/position'
import { DEFAULT_FAIL_MESSAGE } from '@/lib/request'
import { toastFailure } from '@/lib/request/message'
import { goBack } from '@/router/navigate'
import { useMapStore } from '@/stores/map'
import { usePermissionStore } from '@/stores/permission'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { isReviewVersion } from '@/utils/app/theme'
import { fixCoordinateType, reverseGeocode } from '@/utils/city/geocode'
import { PUBLISH_UPDATES_EVENT } from '@/utils/feed/post'
import { auditPlace, BACK_AFTER_TOAST_MS, checkedForm, CHOOSER_TIMEOUT, initialForm, usablePosition } from '@/utils/feed/publish'
import { choosePlace, isCancel, PLACE_FAILED_TEXT, placeChooser } from '@/utils/place/choosePlace'

/** the position or its address could not be had: the user picks the place */
export const LOCATE_FAILED_TEXT = '定位失败，请手动选择所在位置'

interface Point { latitude?: number, longitude?: number }
interface Picked { latitude?: number, longitude?: number, name?: string }

/** The runtime's calls, swapped out by tests. */
export interface PlaceRuntime {
  getLocation: (timeout: number) => Promise<Point>
  /** an empty point: the chooser opens without a centre */
  chooseLocation: (at: Point) => Promise<Picked>
  /** false: the chooser opens without a position too (the search list) */
  chooserNeedsPosition?: () => boolean
}

export const placeRuntime: PlaceRuntime = {
  getLocation: timeout => new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('getLocation timeout')), timeout)
    uni.getLocation({
      type: fixCoordinateType(),
      geocode: true,
      success: (res) => {
        clearTimeout(timer)
        resolve(res)
      },
      fail: (err) => {
        clearTimeout(timer)
        reject(err)
      },
    })
  }),
  chooseLocation: at => choosePlace(usablePosition(at) ? at as { latitude: number, longitude: number } : undefined),
  chooserNeedsPosition: () => placeChooser() === 'map',
}

export function usePublishPost(runtime: PlaceRuntime = placeRuntime) {
  const theme = useThemeStore()
  const site = useSiteConfigStore()
  const form = ref<PublishForm>(initialForm())
  const uploads = ref<UploadFile[]>([])
  const reviewVersion = computed(() => isReviewVersion(theme.system_config))

  async function settlePlace(): Promise<void> {
    if (reviewVersion.value) {
      const place = auditPlace(site.config.audit_mode_data)
      if (place)
        form.value = { ...form.value, ...place }
      return
    }
    try {
      const fix = await requestPosition()
      const geo = await reverseGeocode(fix.latitude, fix.longitude)
      form.value = { ...form.value, latitude: fix.latitude, longitude: fix.longitude, address: geo.formatted_address ?? '' }
    }
    catch (err) {
      // the place stays empty; the place line can still choose one
      console.warn('[publish] 定位失败', err)
      if (!isPermissionFailure(err))
        uni.showToast({ title: LOCATE_FAILED_TEXT, icon: 'none' })
    }
  }

  function chooseTab(type: number): void {
    form.value = { ...form.value, type, imgs: [] }
    uploads.value = []
  }

  async function choosePlace(): Promise<void> {
    if (await usePermissionStore().requestPermissions('ACCESS_FINE_LOCATION') !== 1)
      return
    uni.showLoading({ title: '正在获取位置...', mask: true })
    let fix: Point = {}
    try {
      fix = await runtime.getLocation(CHOOSER_TIMEOUT)
    }
    catch (err) {
      console.warn('[publish] 获取位置失败', err)
    }
    finally {
      uni.hideLoading()
    }
    // the search list works without a centre; the map chooser needs one
    if (!usablePosition(fix) && runtime.chooserNeedsPosition?.() !== false)
      return
    try {
      const picked = await runtime.chooseLocation(usablePosition(fix) ? { latitude: fix.latitude, longitude: fix.longitude } : {})
      form.value = { ...form.value, latitude: picked.latitude ?? '', longitude: picked.longitude ?? '', address: picked.name ?? '' }
    }
    catch (err) {
      console.warn('[publish] 未选择位置', err)
      if (!isCancel(err))
        uni.showToast({ title: PLACE_FAILED_TEXT, icon: 'none' })
    }
  }

  const { isLock: publishing, lockFn: publish } = useActionLock(async () => {
    const checked = checkedForm(form.value, uploads.value, useMapStore().regionId)
    if ('refusal' in checked) {
      uni.showToast({ title: checked.refusal, icon: 'none' })
      return
    }
    try {
      await publishDynamic(checked.form)
    }
    catch (err) {
      // the form stays for another try
      toastFailure(err, DEFAULT_FAIL_MESSAGE)
      return
    }
    uni.showToast({ title: '发布成功', icon: 'none' })
    // the lock holds until the page has gone back, so a second tap sends nothing
    uni.$emit(PUBLISH_UPDATES_EVENT, 'success')
    await moveOnAfter(BACK_AFTER_TOAST_MS, goBack)
  })

  return { form, uploads, reviewVersion, publishing, settlePlace, chooseTab, choosePlace, publish }
}
