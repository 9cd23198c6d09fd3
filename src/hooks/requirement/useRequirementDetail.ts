/** The public detail of one request: loaded once from the query's id; copy and navigate its address. */
import type { Requirement } from '@/api/types/requirement'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import { onLoad } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { getRequirementPublicDetail } from '@/api/requirement'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { yuanToFen } from '@/lib/money'

export const DETAIL_TITLE = '需求详情'
const MISSING_TEXT = '需求不存在'

export function detailPhotos(record: Requirement | null): string[] {
  return Array.isArray(record?.photo) ? record.photo.filter(u => typeof u === 'string' && u !== '') : []
}

/** The address line: the address followed by the house number, when there is one. */
export function fullAddress(record: Requirement | null): string {
  const location = record?.location
  return location ? `${location.address ?? ''}${location.house_number ?? ''}` : ''
}

/**
 * The comparison is made on the yuanToFen result; when that is null or undefined it counts as 0,
 * so there is no rest.
 */
export function hasRest(record: Requirement | null): boolean {
  return (yuanToFen(record?.rest_amount) ?? 0) > 0
}

export function useRequirementDetail() {
  const id = ref(0)
  const record = ref<Requirement | null>(null)
  // why the page has nothing to show: it then offers a retry and the way back
  const failure = ref<LoadFailure | null>(null)

  async function load(): Promise<void> {
    // Cleared first so a retry drops the earlier failure. The record is replaced only by a valid
    // answer, so a failed reload keeps the one already loaded.
    failure.value = null
    try {
      const answer = await getRequirementPublicDetail({ id: id.value })
      // An array, or an object without an id, is treated like an empty answer: the missing text
      // with no retry. A thrown error goes to loadFailure instead.
      if (!answer || typeof answer !== 'object' || Array.isArray(answer) || answer.id === undefined) {
        failure.value = { text: MISSING_TEXT, retry: false }
        return
      }
      record.value = answer
      uni.setNavigationBarTitle({ title: answer.title || DETAIL_TITLE })
    }
    catch (err) {
      console.warn('获取详情失败', err)
      uni.showToast({ title: '获取详情失败', icon: 'none' })
      failure.value = loadFailure(err)
    }
  }

  onLoad((query) => {
    const n = Number(query?.id)
    // The first test is needed because Number('') is 0 and would pass as finite. '12' gives 12;
    // 'abc' gives NaN and ends in the missing text without a request.
    if (!query?.id || !Number.isFinite(n)) {
      failure.value = { text: MISSING_TEXT, retry: false }
      return
    }
    id.value = n
    void load()
  })

  const photos = computed(() => detailPhotos(record.value))

  function preview(index: number): void {
    // The index counts within the filtered photos, not the record's raw list: with ['', 'a'] the
    // picture 'a' has index 0.
    uni.previewImage({ urls: photos.value, current: photos.value[index] })
  }

  function copyAddress(): void {
    uni.setClipboardData({ data: fullAddress(record.value) })
  }

  function navigate(): void {
    const location = record.value?.location
    // Coordinates may arrive as strings, so '31.2' becomes 31.2; a missing one becomes NaN and the
    // map is not opened.
    const latitude = Number(location?.latitude)
    const longitude = Number(location?.longitude)
    if (!location || !Number.isFinite(latitude) || !Number.isFinite(longitude))
      return
    uni.openLocation({ latitude, longitude, name: location.address ?? '', address: location.address ?? '', fail: err => console.warn('[需求] 导航', err) })
  }

  return { record, failure, load, photos, preview, copyAddress, navigate }
}
