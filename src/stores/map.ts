import type { CityEntry, CityGroup } from '@/api/types/region'
import { defineStore } from 'pinia'
import { getCityList as fetchCityList } from '@/api/region'

/** The address of the current position: a text, or its parts. */
export type MapAddress = string | { province?: string, city?: string, district?: string, street?: string }

export interface MapState {
  /** the position used for nearby queries and distances */
  lat: number | null
  lng: number | null
  /** the current city's name ('' while none is known) */
  city: string
  address: MapAddress
  /** the region id of `city` */
  regionId: number | string | null
  /** the search text of the city list */
  name: string
  /** the city list's index letters, one per group */
  first: string[]
  /** the cities, one list per index letter, in the order of `first` */
  cityList: CityEntry[][]
}

function isGroup(value: unknown): value is CityGroup {
  return !!value && typeof value === 'object' && typeof (value as CityGroup).letter === 'string'
    && Array.isArray((value as CityGroup).list)
}

/** Position, city and region id shared by the pages, and the city list's groups. */
export const useMapStore = defineStore('mapStore', {
  state: (): MapState => ({
    lat: null,
    lng: null,
    city: '',
    address: '',
    regionId: null,
    name: '',
    first: [],
    cityList: [],
  }),
  actions: {
    /** Loads the served cities, narrowed by `name` when it is not empty. */
    async getCityList(): Promise<void> {
      const name = this.name.trim()
      const answer = await fetchCityList(name ? { name } : {})
      const groups = Array.isArray(answer) ? answer.filter(isGroup) : []
      this.first = groups.map(g => g.letter)
      this.cityList = groups.map(g => g.list)
    },
  },
})
