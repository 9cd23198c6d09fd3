/** One record a group-buy page stands on, read by the query's `id`. */

import type { MerchantCombo, MerchantOrder } from '@/api/types/merchant'
import { onLoad } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { getComboList, getMerchantOrderDetail } from '@/api/merchant'
import { recordWithId, usePageLoad } from '@/hooks/app/usePageLoad'
import { listsOf, listsOrNull } from '@/utils/merchant/rules'

/**
 * Ties a page load to the query's trimmed id: onLoad stores the id and then starts the fetch, or
 * reports the record missing when the id is empty, and each exported hook supplies only its
 * request, its answer check and its text.
 */
function useById<T>(fetch: (id: string) => Promise<unknown>, pick: (answer: unknown) => T | null, missingText: string) {
  const id = ref('')
  const page = usePageLoad<T>({ fetch: () => fetch(id.value), pick, missingText })
  onLoad((query?: { id?: string }) => {
    id.value = typeof query?.id === 'string' ? query.id.trim() : ''
    if (id.value)
      void page.load()
    else
      page.missing()
  })
  return { id, ...page }
}

/**
 * The order request names its id merchant_order_id, although the page query calls it id.
 */
export function useMerchantOrder() {
  return useById<MerchantOrder>(
    id => getMerchantOrderDetail({ merchant_order_id: id }),
    answer => recordWithId<MerchantOrder>(answer),
    '订单不存在',
  )
}

/** A merchant's combos (leisureDetail). */
export function useMerchantCombos() {
  return useById<MerchantCombo[]>(
    id => getComboList({ page_no: 1, page_size: 5, merchant_id: id }),
    answer => listsOrNull<MerchantCombo>(answer),
    '商家不存在',
  )
}

/** One combo by its id (groupBuyDetail). */
export function useCombo() {
  // The combo is read through the list request filtered by id; an empty list gives null, which
  // usePageLoad treats as missing.
  return useById<MerchantCombo>(
    id => getComboList({ page_no: 1, page_size: 5, id }),
    answer => listsOf<MerchantCombo>(answer)[0] ?? null,
    '套餐不存在',
  )
}
