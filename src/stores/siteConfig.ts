/*
 * Loads the site configuration and shares it with the pages from one ref. An answer is first
 * normalised to a fixed shape and then replaces the held configuration whole, so the computed
 * sections change together and can be read before any load. The navigation entries are kept apart
 * in their own ref and filled by the same load.
 */
import type { NavEntry, SiteConfig } from '@/api/types/app'
import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { fetchSiteConfig } from '@/api/app'

/** Empty records and lists, so pages can read fields and lengths before the first load. */
export function emptySiteConfig(): SiteConfig {
  return {
    website: {},
    addons: [],
    tabbar: [],
    login: {},
    audit_mode_data: {},
    h5: {},
    h5_share: {},
    oa: {},
  }
}

function asRecord<T extends object>(value: unknown): T {
  // `typeof null` and `typeof []` are both 'object', hence the two extra tests: null, a list or a
  // text all become `{}`, and field reads on the result do not throw.
  return (value && typeof value === 'object' && !Array.isArray(value) ? value : {}) as T
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? value as T[] : []
}

/** A partial answer keeps the shape pages rely on. */
export function normalizeSiteConfig(answer: Partial<SiteConfig>): SiteConfig {
  // The spread must come first: the fields below then overwrite it, so `tabbar: null` in the
  // answer ends as `[]`, while fields not named here pass through unchanged.
  return {
    ...answer,
    website: asRecord(answer.website),
    addons: asList(answer.addons),
    tabbar: asList(answer.tabbar),
    login: { ...asRecord<SiteConfig['login']>(answer.login) },
    audit_mode_data: asRecord(answer.audit_mode_data),
    h5: asRecord(answer.h5),
    h5_share: asRecord(answer.h5_share),
    oa: asRecord(answer.oa),
  }
}

export const useSiteConfigStore = defineStore('siteConfigStore', () => {
  const config = ref<SiteConfig>(emptySiteConfig())
  const navbar = ref<NavEntry[]>([])

  const getWebsiteConfig = computed(() => config.value.website)
  const getTabbarConfig = computed(() => config.value.tabbar)
  const getLoginConfig = computed(() => config.value.login)
  const getH5Config = computed(() => config.value.h5)
  const getH5Share = computed(() => config.value.h5_share)
  const getWeChatAa = computed(() => config.value.oa)

  /** Reloads the site configuration; a failure leaves what was held. */
  async function getConfig(): Promise<void> {
    const answer = await fetchSiteConfig()
    if (!answer || typeof answer !== 'object')
      return
    config.value = normalizeSiteConfig(answer)
    // An answer without a `navbar` list empties the entries held so far.
    navbar.value = asList<NavEntry>(answer.navbar)
  }

  return {
    config,
    navbar,
    getWebsiteConfig,
    getTabbarConfig,
    getLoginConfig,
    getH5Config,
    getH5Share,
    getWeChatAa,
    getConfig,
  }
})
