import type {
  ConfigNameInfo,
  DictionaryEntry,
  DictionaryType,
  LayoutConfig,
  SiteConfig,
  ThemeInfo,
} from './types/app'
import type { FooterConfig } from './types/user'
/** /index/*: theme, settings, site configuration, layout and dictionaries. */
import { requestClient } from '@/lib/request'

export function fetchTheme() {
  return requestClient.get<ThemeInfo>({ url: '/index/theme' })
}

export function fetchConfigName() {
  return requestClient.get<ConfigNameInfo>({ url: '/index/configName' })
}

export function fetchSiteConfig() {
  return requestClient.get<Partial<SiteConfig>>({ url: '/index/config' })
}

/** Answers {data: LayoutConfig}; data is undefined when the call answered nothing. */
export async function fetchLayoutConfig(params: object = {}): Promise<{ data: LayoutConfig | undefined }> {
  const data = await requestClient.get<LayoutConfig>({ url: '/index/layout', data: params })
  return { data }
}

export function getDictionary(data: { type_value: DictionaryType }) {
  return requestClient.post<DictionaryEntry[]>({ url: '/index/getDictionary', data })
}

/** The user centre's footer lines. */
export function getFooterConfig(data: Record<string, never> = {}) {
  return requestClient.get<FooterConfig>({ url: '/index/footer', data })
}
