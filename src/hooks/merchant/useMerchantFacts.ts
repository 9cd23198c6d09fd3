/**
 * The merchant page's facts (name, picture, score, distance, address,
 * hours): from the opening card's query, else from the merchant list.
 */

import type { MerchantFacts } from '@/utils/merchant/detail'
import { onLoad } from '@dcloudio/uni-app'
import { ref } from 'vue'
import { getMerchantList } from '@/api/merchant'
import { useMapStore } from '@/stores/map'
import { factsFromQuery, findMerchantFacts } from '@/utils/merchant/detail'

export function useMerchantFacts() {
  const facts = ref<MerchantFacts | null>(null)

  async function lookUp(id: string): Promise<void> {
    const map = useMapStore()
    try {
      facts.value = await findMerchantFacts((page_no, page_size) => getMerchantList({
        page_no,
        page_size,
        lat: map.lat ?? '',
        lng: map.lng ?? '',
        order: '',
        keyword: '',
        region_id: '',
        merchant_classify_id: '',
      }), id)
    }
    catch (err) {
      // the combos still show; the header stays out
      console.warn('[leisureDetail] merchant', err)
    }
  }

  onLoad((query?: { id?: string, merchant?: string }) => {
    const id = typeof query?.id === 'string' ? query.id.trim() : ''
    if (!id)
      return
    facts.value = factsFromQuery(query?.merchant, id)
    if (!facts.value)
      void lookUp(id)
  })

  return { facts }
}
