/**
 * The merchant list of the leisure pages, five at a time. Every load carries
 * a number; an answer of a load that a newer one has replaced (a category,
 * search or city switch) is dropped. A failure puts the status back to
 * "loadmore" so that scrolling tries again; a failed first page is the
 * list's failure view, a failed later page a toast.
 */

import type { Merchant, MerchantQuery } from '@/api/types/merchant'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import { ref } from 'vue'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { toastFailure } from '@/lib/request/message'
import { listsOf, MERCHANT_PAGE_SIZE, scoreNum } from '@/utils/merchant/rules'

export type LoadStatus = 'loadmore' | 'loading' | 'nomore'

export interface MerchantLoaderDeps {
  fetch: (query: MerchantQuery) => Promise<unknown>
  /** the device position, when the query has none yet */
  locate: () => Promise<{ lat: number, lng: number }>
  /** the current city's region id; null when it cannot be found */
  regionId: () => Promise<number | string | null>
  stopPullDown: () => void
}

export type MerchantFilter = Omit<MerchantQuery, 'page_no' | 'page_size'>

export function emptyMerchantFilter(): MerchantFilter {
  return { lat: '', lng: '', order: '', keyword: '', region_id: '', merchant_classify_id: '' }
}

export function createMerchantLoader(deps: MerchantLoaderDeps) {
  const status = ref<LoadStatus>('loadmore')
  const pageNo = ref(1)
  const merchants = ref<Merchant[]>([])
  const query = ref<MerchantFilter>(emptyMerchantFilter())
  const failure = ref<LoadFailure | null>(null)
  let seq = 0

  async function load(reset = false): Promise<void> {
    if (status.value === 'nomore' || status.value === 'loading')
      return
    const mine = ++seq
    const stale = () => mine !== seq
    status.value = 'loading'
    if (reset) {
      pageNo.value = 1
      merchants.value = []
      failure.value = null
    }
    try {
      if (query.value.lat === '' || query.value.lat === null) {
        const at = await deps.locate()
        if (stale())
          return
        query.value.lat = at.lat
        query.value.lng = at.lng
      }
      if (query.value.region_id === '' || query.value.region_id === null) {
        try {
          const id = await deps.regionId()
          if (stale())
            return
          if (id !== null && id !== '')
            query.value.region_id = id
        }
        catch (err) {
          console.warn('[leisure] region', err)
        }
      }
      const answer = await deps.fetch({ ...query.value, page_no: pageNo.value, page_size: MERCHANT_PAGE_SIZE })
      if (stale())
        return
      const found = listsOf<Merchant>(answer)
      failure.value = null
      if (found.length < MERCHANT_PAGE_SIZE) {
        status.value = 'nomore'
      }
      else {
        status.value = 'loadmore'
        pageNo.value += 1
      }
      deps.stopPullDown()
      merchants.value = [...merchants.value, ...found.map(m => ({ ...m, scoreNum: scoreNum(m.score) }))]
    }
    catch (err) {
      if (stale())
        return
      console.warn('[leisure] merchants', err)
      deps.stopPullDown()
      status.value = 'loadmore'
      if (pageNo.value === 1)
        failure.value = loadFailure(err)
      else
        toastFailure(err, '加载失败，请重试')
    }
  }

  /** status "loadmore", then a load from page 1 (runs even while another is in flight) */
  function reload(): Promise<void> {
    status.value = 'loadmore'
    return load(true)
  }

  return { status, pageNo, merchants, query, failure, load, reload }
}
