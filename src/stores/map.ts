/** Position, city and region id shared by the pages, and the city list's groups. */
import type { CityEntry, CityGroup } from '@/api/types/region'
import type { RegionId } from '@/utils/city/choice'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { getCityList as fetchCityList } from '@/api/region'
import { hasRegionId } from '@/utils/city/choice'
import { addressLine } from '@/utils/city/place'

/** The address of the current position: a text, or its parts. */
export type MapAddress = string | { province?: string, city?: string, district?: string, street?: string }

/** Region id that stands in when a city has none. */
export const FALLBACK_REGION_ID = 1

export interface MapState {
  /** the position used for nearby queries and distances */
  lat: number | null
  lng: number | null
  /** the current city's name ('' while none is known) */
  city: string
  address: MapAddress
  /** the region id of `city` */
  regionId: RegionId | null
  /** the search text of the city list */
  name: string
  /** the city list's index letters, one per group */
  first: string[]
  /** the cities, one list per index letter, in the order of `first` */
  cityList: CityEntry[][]
}

/** The fallback rule: the first of `ids` that is a region id, else 1. */
export function regionOrFallback(...ids: unknown[]): RegionId {
  const found = ids.find(hasRegionId)
  return found === undefined ? FALLBACK_REGION_ID : found as RegionId
}

/** The region field as the city steps hold it (the store, or a stand-in in tests). */
export interface RegionHolder {
  regionId: RegionId | null
}

/**
 * The one writer of a region id. Plain: `id` when it is one, else none.
 * With `fallback`: `id`, else the region held so far, else 1.
 */
export function writeRegion(holder: RegionHolder, id: unknown, fallback = false): RegionId | null {
  holder.regionId = fallback ? regionOrFallback(id, holder.regionId) : hasRegionId(id) ? id : null
  return holder.regionId
}

function isGroup(value: unknown): value is CityGroup {
  return !!value && typeof value === 'object' && typeof (value as CityGroup).letter === 'string'
    && Array.isArray((value as CityGroup).list)
}

export const useMapStore = defineStore('mapStore', () => {
  const lat = ref<number | null>(null)
  const lng = ref<number | null>(null)
  const city = ref('')
  const address = ref<MapAddress>('')
  const regionId = ref<RegionId | null>(null)
  const name = ref('')
  const first = ref<string[]>([])
  const cityList = ref<CityEntry[][]>([])

  /** Loads the served cities, narrowed by `name` when it is not empty. */
  async function getCityList(): Promise<void> {
    const text = name.value.trim()
    const answer = await fetchCityList(text ? { name: text } : {})
    const groups = Array.isArray(answer) ? answer.filter(isGroup) : []
    first.value = groups.map(g => g.letter)
    cityList.value = groups.map(g => g.list)
  }

  /** See `writeRegion`: the region id is set through here. */
  function setRegion(id: unknown, fallback = false): RegionId | null {
    const holder = { regionId: regionId.value }
    regionId.value = writeRegion(holder, id, fallback)
    return regionId.value
  }

  /** The current place as the pages show it: the position, its city and its address line. */
  const place = computed(() => ({ lat: lat.value, lng: lng.value, city: city.value, address: addressLine(address.value) }))

  return { lat, lng, city, address, regionId, name, first, cityList, place, getCityList, setRegion }
})
