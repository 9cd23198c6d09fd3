/** Records of the /index/* module (theme, settings, site configuration, layout). */

export interface ThemeInfo {
  primary_color?: string
  minor_color?: string
  attendant_name?: string
  /** 1 = review mode */
  is_audit?: number | string
}

/** The server's switches and settings. */
export interface SystemConfig {
  /** review version when its text is "20240626" */
  version?: string | number
  index_service_status?: number
  allow_get_worker_wechat?: number
  allow_user_reward?: number
  allow_user_hurry_notice?: number
  user_refund_status?: number
  order_payment_type?: number
  order_address_type?: number
  recharge_status?: number
  default_index_page?: string
  /** 0 (or "0", or "") hides the assistant button; absent shows it */
  ai_assistant_show?: number | string
  home_quick_entry?: QuickEntry[]
}

/** A quick-entry tile of the quick-entry home; "{attendantName}" in the texts is replaced on display. */
export interface QuickEntry {
  id: number
  title?: string
  subtitle?: string
  /** the page to open */
  path?: string
  /** `type` 2 = the worker application flow; others open `path` */
  query?: { type?: number | string } | null
  bg_color?: string
  /** picture path under the picture base */
  icon?: string
  /** 1 shown, 0 hidden */
  is_show?: number | string
}

export interface ConfigNameInfo {
  chat_status?: number
  recharge_notice?: string
  withdrawal_list?: number[]
  system_config?: SystemConfig
}

export interface LinkTarget {
  path: string
  query?: Record<string, string | number>
  /** "shop" or "custom" */
  type?: string
  canTab?: boolean
}

export interface WebsiteConfig {
  shop_name?: string
  shop_logo?: string
  shop_suffix?: string
  front_service_type_name?: string
}

export interface TabbarItem {
  is_show?: number | string
  name: string
  selected: string
  unselected: string
  link: LinkTarget
}

export interface LoginConfig {
  /** "1" password, "2" SMS code; the first is preselected */
  login_way?: string[]
  login_agreement?: number
  wechat_auth?: number
  third_auth?: number
  coerce_mobile?: number
}

export interface H5Config {
  url?: string
  status?: number
  page_status?: number
  page_url?: string
}

export interface H5ShareConfig {
  share_title?: string
  index_share_desc?: string
}

export interface OaEntryConfig {
  oa_url_type?: number
  oa_url?: string
}

export interface AuditAddress {
  province: string
  city: string
  area: string
  address: string
  latitude: string | number
  longitude: string | number
  region_id: number
}

export interface AuditModeData {
  activity_address?: AuditAddress
  address_id?: number
}

export interface NavEntry {
  name: string
  image: string
  color?: string
  link: LinkTarget
}

export interface SiteConfig {
  website: WebsiteConfig
  addons: string[]
  tabbar: TabbarItem[]
  login: LoginConfig
  /** "BUY" = the member badge opens the membership page */
  vip_mode?: string
  version?: string
  audit_mode_data: AuditModeData
  navbar?: NavEntry[]
  h5: H5Config
  h5_share: H5ShareConfig
  oa: OaEntryConfig
}

export interface LayoutConfig {
  home: { path: string }
  worker: { path: string }
}

export interface DictionaryEntry {
  name: string
  value: string | number
  status?: number
  /** set by the worker sheet: the entry's `value` */
  id?: string | number
}

export type DictionaryType = 'worker_qualification' | 'worker_tag'
