/**
 * The activity list: the region of the current city (settled once per page),
 * banners once, categories and the viewer on every show, the city list's
 * "update", and the paged query.
 */

import type { BannerEntry, BannerQuery } from '@/api/banner'
import type { Activity } from '@/api/types/appointment'
import type { UserInfo } from '@/api/types/user'
import { onShow } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { getActivityList } from '@/api/appointment'
import { BannerCateEnum, getBannerList } from '@/api/banner'
import { getCityId } from '@/api/region'
import { requestPosition } from '@/hooks/city/position'
import { storedUser } from '@/lib/storedUser'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useMapStore } from '@/stores/map'
import { useServiseStore } from '@/stores/servise'
import { trySignUp } from '@/utils/activity/signUpChecks'
import { CITY_UPDATE_EVENT, hasRegionId, parseCityChoice } from '@/utils/city/choice'
import { addressPartsOf, joinAddress } from '@/utils/city/place'

/**
 * Picks the row of ACTIVITY_LIST_RULES. The two lists share region, search and paging; only the
 * banner query differs.
 */
export type ActivityListVariant = 'index' | 'index_2'

interface ActivityListRule {
  /** the banner position's query: the first list asks for its region, the second for none */
  banners: (regionId: number | string | null | undefined) => BannerQuery
}

/**
 * `index` sends region_id in every query, with 0 in place of a null or undefined region; `index_2`
 * leaves the key out altogether.
 */
export const ACTIVITY_LIST_RULES: Record<ActivityListVariant, ActivityListRule> = {
  index: { banners: regionId => ({ cate_id: BannerCateEnum.ACTIVITY, region_id: regionId ?? 0 }) },
  index_2: { banners: () => ({ cate_id: BannerCateEnum.ACTIVITY }) },
}

/** `reload` starts the paged list again; `measure` has it measure its fixed layout again. */
export function useActivityList(reload: () => void, measure: () => void = () => {}, variant: ActivityListVariant = 'index') {
  const rule = ACTIVITY_LIST_RULES[variant]
  const map = useMapStore()
  const servise = useServiseStore()
  // Empty until a region is settled. A lookup by city name or a choice in the city list fills it,
  // and page() sends it with the query.
  const regionId = ref<number | string | ''>('')
  const keyword = ref('')
  const categoryId = ref<number | string>('')
  const banners = ref<BannerEntry[]>([])
  const viewer = ref<UserInfo | null>(null)

  // Asks for the region id by the store's city name. A failure is only logged and leaves regionId
  // as it was, so the list query still goes out.
  async function lookUpRegion(): Promise<void> {
    try {
      const answer = await getCityId({ name: map.city })
      if (answer && hasRegionId(answer.id))
        regionId.value = answer.id
    }
    catch (err) {
      console.warn('[appointment] region', err)
    }
  }

  // Returns at once when a region is held, so later pages cost no extra request. While none was
  // found, each further page() call tries again.
  async function settleRegion(): Promise<void> {
    if (hasRegionId(regionId.value))
      return
    // A position is asked for only when the store has none. A rejection here is not caught, so it
    // makes page() reject.
    if (!map.lat) {
      const position = await requestPosition() as unknown as Record<string, unknown>
      // `|| null` turns a missing, unreadable or zero coordinate into null, and a null latitude
      // has the next unsettled call ask for the position again. Without a city text the stored
      // city stays.
      map.$patch({
        lat: Number(position.latitude) || null,
        lng: Number(position.longitude) || null,
        address: typeof position.address === 'string' ? position.address : joinAddress(addressPartsOf(position)),
        city: typeof position.city === 'string' ? position.city : map.city,
      })
    }
    await lookUpRegion()
    // One more try when the first gave no usable id, made only if there is a city name to ask
    // with.
    if (!hasRegionId(regionId.value) && map.city)
      await lookUpRegion()
  }

  /** One page of activities; rejects when the load failed. */
  async function page(pageNo: number, pageSize: number): Promise<Activity[]> {
    await settleRegion()
    return getActivityList({ name: keyword.value, region_id: regionId.value, category_id: categoryId.value, page: pageNo, size: pageSize })
  }

  async function loadBanners(): Promise<void> {
    try {
      // The region comes from the map store, not from the regionId above, so the banners need not
      // wait for settleRegion().
      banners.value = await getBannerList(rule.banners(map.regionId))
    }
    catch (err) {
      console.warn('[appointment] banners', err)
    }
  }

  // A choice without a usable id empties regionId, so the next page() call has settleRegion() look
  // it up by name. The city must therefore be in the store before reload() runs.
  function onCityChosen(payload: unknown): void {
    const choice = parseCityChoice(payload)
    if (!choice)
      return
    regionId.value = hasRegionId(choice.id) ? choice.id : ''
    map.$patch({ city: choice.name })
    reload()
  }

  // The id is set before the reload because page() reads the ref when it builds its query.
  function chooseCategory(id: number | string): void {
    categoryId.value = id
    reload()
  }

  function search(): void {
    reload()
  }

  function signUp(activity: Activity): void {
    trySignUp(activity, viewer.value)
  }

  const open = (url: string) => openPage(url)

  onShow(async () => {
    uni.$on(CITY_UPDATE_EVENT, onCityChosen)
    try {
      // The viewer and the measuring wait for the categories. When they fail, the viewer keeps its
      // former value and measure() is not called.
      await servise.getCateList()
    }
    catch (err) {
      console.warn('[appointment] categories', err)
      return
    }
    const user = storedUser()
    // A stored user without any keys counts as nobody, and trySignUp() then gets null as the
    // viewer.
    viewer.value = Object.keys(user).length > 0 ? user : null
    measure()
  })

  return {
    map,
    servise,
    keyword,
    categoryId,
    banners,
    page,
    loadBanners,
    chooseCategory,
    search,
    signUp,
    openDetail: (a: Activity) => open(`${PAGE.appointmentDetail}?id=${a.id}`),
    openCityList: () => open(PAGE.cityList),
    openPublish: () => open(PAGE.publishActivities),
  }
}
