import type { UserCentreOptions } from './useUserCentre'
import type { CounterKey, OrderEntryOptions } from '@/utils/user/centre'
import { computed } from 'vue'
import { openPage } from '@/router/navigate'
/**
 * What every "我的" page variant wires the same way on top of `useUserCentre`:
 * the record shown, its order entries, the level badge's target, the login
 * tap and the counters' taps.
 */
import { PAGE } from '@/router/paths'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useUserStore } from '@/stores/user'
import { COUNTER_PAGES, LOGIN_PAGE, ORDER_ICONS, orderEntries } from '@/utils/user/centre'
import { useUserCentre } from './useUserCentre'

export interface CentreOrderRule {
  icons: keyof typeof ORDER_ICONS
  withoutCustom: OrderEntryOptions['withoutCustom']
  /** a fixed label for the service orders; by default the site's service word + 订单 */
  serviceLabel?: string
}

export function useCentreView(options: UserCentreOptions & { orders: CentreOrderRule }) {
  const site = useSiteConfigStore()
  const user = useUserStore()
  const centre = useUserCentre(options)
  const rule = options.orders

  const record = computed(() => user.userInfo)
  const orders = computed(() => orderEntries({
    icons: ORDER_ICONS[rule.icons],
    addons: site.config.addons,
    serviceLabel: rule.serviceLabel ?? `${site.getWebsiteConfig?.front_service_type_name ?? ''}订单`,
    withoutCustom: rule.withoutCustom,
  }))
  const levelTarget = computed(() => (site.config.vip_mode === 'BUY' ? PAGE.activateVip : PAGE.pkgRecharge))

  function login(): void {
    openPage(LOGIN_PAGE)
  }

  function tapCounter(key: CounterKey): void {
    if (key === 'balance')
      void centre.tapBalance()
    else
      centre.open(COUNTER_PAGES[key])
  }

  return { ...centre, record, orders, levelTarget, login, tapCounter }
}
