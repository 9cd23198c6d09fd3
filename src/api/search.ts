/** /search/: the hot keywords of the article search. */
import type { HotSearchRecord } from './types/article'
import { requestClient } from '@/lib/request'

export function getHotLists() {
  return requestClient.get<HotSearchRecord>({ url: '/search/hotLists' })
}
