import type { PayWayReading, ReadPayWayOptions } from '@/utils/pay/payWays'
import { getPayConfigList } from '@/api/pay'
import { getTerminal } from '@/lib/client'
import { useThemeStore } from '@/stores/theme'
import { isReviewVersion } from '@/utils/app/theme'
import { readPayWayList } from '@/utils/pay/payWays'

/** Fetches the running client's pay ways and reads them; the review version comes from the theme store. */
export async function loadPayWayList(options: Omit<ReadPayWayOptions, 'reviewVersion'> = {}): Promise<PayWayReading> {
  const answer = await getPayConfigList({ terminal: getTerminal() })
  return readPayWayList(answer, { ...options, reviewVersion: isReviewVersion(useThemeStore().system_config) })
}
