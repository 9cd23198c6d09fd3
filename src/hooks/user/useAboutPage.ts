/**
 * The about page: the version and logo of the start-up configuration. When
 * the store holds none (the start-up call failed), the configuration is
 * asked for again; when that fails too, the page is its failure view.
 */
import type { SiteConfig } from '@/api/types/app'
import { onLoad } from '@dcloudio/uni-app'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { useSiteConfigStore } from '@/stores/siteConfig'

export const ABOUT_MISSING_TEXT = '未获取到应用信息'

/** A configuration the server gave: one with a version or a logo. */
export function aboutConfigOf(config: SiteConfig): SiteConfig | null {
  const given = (v: unknown) => typeof v === 'string' ? v.trim() !== '' : typeof v === 'number'
  return given(config.version) || given(config.website?.shop_logo) ? config : null
}

export function useAboutPage() {
  const site = useSiteConfigStore()
  const page = usePageLoad<SiteConfig>({
    fetch: async () => {
      if (!aboutConfigOf(site.config))
        await site.getConfig()
      return site.config
    },
    pick: answer => aboutConfigOf(answer as SiteConfig),
    missingText: ABOUT_MISSING_TEXT,
  })
  onLoad(() => void page.load())
  return page
}
