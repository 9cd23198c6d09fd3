/**
 * The place list page: nearby places around the point it was opened with,
 * a keyword search in the current city, and the choice handed back to the
 * form that opened it. A newer search overtakes an older answer; a failed
 * search keeps the keyword and the rows shown.
 */

import type { PlaceRow, Point } from '@/utils/place/search'
import { onLoad, onUnload } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { useMapStore } from '@/stores/map'
import { answerPlaceChoice } from '@/utils/place/choosePlace'
import { searchPlaces } from '@/utils/place/search'

export const SEARCH_FAILED_TEXT = '地点搜索失败，请重试'
export const KEYWORD_DELAY = 300

function pointOf(query: { latitude?: string, longitude?: string }): Point | null {
  const latitude = Number(query.latitude)
  const longitude = Number(query.longitude)
  return query.latitude && query.longitude && Number.isFinite(latitude) && Number.isFinite(longitude) ? { latitude, longitude } : null
}

export function usePlaceSearch(search: typeof searchPlaces = searchPlaces) {
  const map = useMapStore()
  const keyword = ref('')
  const rows = ref<PlaceRow[]>([])
  const searching = ref(false)
  const searched = ref(false)
  let ticket = ''
  let centre: Point | null = null
  let answered = false
  let latest = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  async function run(): Promise<void> {
    const run = ++latest
    if (!keyword.value.trim() && !centre) {
      rows.value = []
      searched.value = false
      return
    }
    searching.value = true
    try {
      const found = await search({ keyword: keyword.value, city: map.city ?? '', centre, page: 1 })
      if (run !== latest)
        return
      rows.value = found
      searched.value = true
    }
    catch (err) {
      if (run !== latest)
        return
      console.warn('[placeSearch]', err)
      uni.showToast({ title: SEARCH_FAILED_TEXT, icon: 'none' })
    }
    finally {
      if (run === latest)
        searching.value = false
    }
  }

  function type(value: string): void {
    keyword.value = value
    clearTimeout(timer)
    timer = setTimeout(() => void run(), KEYWORD_DELAY)
  }

  function confirm(value: string): void {
    keyword.value = value
    clearTimeout(timer)
    void run()
  }

  function choose(row: PlaceRow): void {
    if (answered)
      return
    answered = true
    answerPlaceChoice(ticket, { name: row.name, address: row.address, latitude: row.latitude, longitude: row.longitude })
    uni.navigateBack({ fail: () => {} })
  }

  onLoad((query?: { ticket?: string, latitude?: string, longitude?: string }) => {
    ticket = typeof query?.ticket === 'string' ? query.ticket : ''
    centre = pointOf(query ?? {})
    void run()
  })
  onUnload(() => {
    clearTimeout(timer)
    // closed without a choice: the form hears "cancel", as from the map chooser
    if (!answered && ticket)
      answerPlaceChoice(ticket, null)
  })

  return { keyword, rows, searching, searched, type, confirm, choose, retry: run }
}
