import type { CityEntry } from '@/api/types/region'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import type { PositionRecord } from '@/hooks/city/position'
import type { RegionId } from '@/utils/city/choice'
import { computed, ref } from 'vue'
import { getCityId } from '@/api/region'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { requestPosition } from '@/hooks/city/position'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { useThemeStore } from '@/stores/theme'
import { CITY_UPDATE_EVENT, hasRegionId, sendCityChoice, storeRegionId, writeManualChoice } from '@/utils/city/choice'
import { addressPartsOf, joinAddress } from '@/utils/city/place'
import { wechatOa } from '@/utils/wechat/bridge'

/** The city list gives the device this long for a fix. */
export const CITY_LIST_POSITION_TIMEOUT = 6000
export const RELOCATE_FAILED_TEXT = '获取位置失败,请稍后再试'

/** A city entry of the list; a tap on the current city gives it the page's region id. */
export type CityListEntry = Omit<CityEntry, 'id'> & { id: RegionId | '' }

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** The map store's fields after a relocation. */
export function relocatedShape(position: PositionRecord): { lat: number | null, lng: number | null, address: string, city: string } {
  const parts = addressPartsOf(position) ?? {}
  const own = position as { latitude?: unknown, longitude?: unknown, city?: unknown, formatted_address?: unknown }
  const city = text(parts.city) || text(own.city)
  const lat = Number(own.latitude)
  const lng = Number(own.longitude)
  return {
    lat: Number.isFinite(lat) ? lat : null,
    lng: Number.isFinite(lng) ? lng : null,
    address: text(own.formatted_address) || joinAddress(parts, city),
    city,
  }
}

/** The city list page's state and actions; the page binds them to its template and lifecycle. */
export function useCityList() {
  const map = useMapStore()
  const servise = useServiseStore()
  const theme = useThemeStore()

  const searchText = ref('')
  const address = ref('')
  /** region id of the current city, empty until found */
  const regionId = ref<RegionId | ''>('')
  /** a choice is being looked up or has been sent: further taps do nothing */
  const choosing = ref(false)

  const groups = computed(() => map.cityList)
  const letters = computed(() => map.first)
  const currentCity = computed(() => map.city)

  /** why the list is empty after a failed load; null when it loaded */
  const listFailure = ref<LoadFailure | null>(null)
  const listLoaded = ref(false)

  async function reloadList(): Promise<void> {
    try {
      await map.getCityList()
      listFailure.value = null
    }
    catch (err) {
      console.error('[城市列表] 加载失败', err)
      listFailure.value = loadFailure(err)
    }
    listLoaded.value = true
  }

  function search(value: string): Promise<void> {
    searchText.value = value
    map.name = value
    return reloadList()
  }

  async function lookUpCurrentRegion(): Promise<void> {
    if (!map.city)
      return
    try {
      const answer = await getCityId({ name: map.city })
      if (answer && hasRegionId(answer.id))
        regionId.value = answer.id
    }
    catch (err) {
      console.error('[城市列表] 获取当前城市ID失败', err)
    }
  }

  async function load(): Promise<void> {
    map.name = ''
    searchText.value = ''
    wechatOa.config().catch(err => console.log('[城市列表] 微信配置失败', err))
    await reloadList()
    await lookUpCurrentRegion()
  }

  function ready(): void {
    address.value = map.place.address
  }

  /** Choose a city: one lookup, one "update", one back; taps during the lookup do nothing. */
  async function chooseCity(entry: CityListEntry): Promise<void> {
    if (choosing.value)
      return
    choosing.value = true
    let answer
    try {
      answer = await getCityId({ name: entry.name })
    }
    catch (err) {
      // the request client has shown the server's message; the page stays
      console.error('[城市列表] 获取城市ID失败', err)
      choosing.value = false
      return
    }
    const id = answer && hasRegionId(answer.id) ? answer.id : null
    map.name = entry.name
    map.city = entry.name
    if (id !== null) {
      map.setRegion(id)
      servise.setRegionId(id)
      storeRegionId(id)
    }
    writeManualChoice({ name: entry.name, id })
    sendCityChoice({ ...entry, id: id ?? entry.id })
    uni.navigateBack()
  }

  /** A tap on the current city chooses its list entry; a city not in the list does nothing. */
  function chooseCurrentCity(): Promise<void> {
    const entry = map.cityList.flat().find(c => c.name === map.city)
    if (!entry)
      return Promise.resolve()
    return chooseCity({ ...entry, id: regionId.value })
  }

  function relocateFailed(err: unknown): void {
    console.warn('[城市列表] 重新定位失败', err)
    uni.hideLoading()
    uni.showToast({ title: RELOCATE_FAILED_TEXT, icon: 'none' })
  }

  /** Locates again; the page stays open and no manual choice is recorded. */
  async function relocate(): Promise<void> {
    uni.showLoading({ title: '正在获取...' })
    let position: PositionRecord
    try {
      position = await requestPosition(CITY_LIST_POSITION_TIMEOUT)
    }
    catch (err) {
      relocateFailed(err)
      return
    }
    const shape = relocatedShape(position)
    // a position without a city is a failed relocation: nothing changes, and no "update" is sent,
    // since the open pages would have no city to switch to
    if (!shape.city) {
      relocateFailed('no city')
      return
    }
    uni.hideLoading()
    map.lat = shape.lat
    map.lng = shape.lng
    map.address = shape.address
    map.city = shape.city
    address.value = map.place.address
    let answer
    try {
      answer = await getCityId({ name: map.city })
    }
    catch (err) {
      console.error('[城市列表] 获取城市ID失败', err)
      return
    }
    if (!answer)
      return
    regionId.value = hasRegionId(answer.id) ? answer.id : ''
    map.setRegion(answer.id)
    sendCityChoice({ name: map.city, id: regionId.value })
    const status = theme.system_config?.index_service_status
    if (String(status) === '1')
      servise.setRegionId(hasRegionId(regionId.value) ? regionId.value : null)
  }

  /** On unload: no "update" handler outlives the page; listeners register again on show. */
  function close(): void {
    uni.$off(CITY_UPDATE_EVENT)
    void reloadList()
  }

  return {
    searchText,
    address,
    regionId,
    choosing,
    listFailure,
    listLoaded,
    reloadList,
    groups,
    letters,
    currentCity,
    search,
    load,
    ready,
    chooseCity,
    chooseCurrentCity,
    relocate,
    close,
  }
}
