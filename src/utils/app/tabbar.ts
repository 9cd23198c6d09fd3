/** The custom tab bar's tab list, active tab and tap throttle. */
import type { TabbarItem } from '@/api/types/app'
import { LinkTypeEnum } from '@/enums/linkEnums'
import { imageUrl } from '@/lib/images'
import { PAGE } from '@/router/paths'

export interface TabEntry {
  /** icon of the inactive state (`unselected`) */
  icon: string
  /** icon of the active state (`selected`), may be empty */
  activeIcon: string
  label: string
  link: TabbarItem['link']
  path: string
}

/** The colour the tab icons are drawn with, replaced by the state's colour. */
export const TAB_ICON_COLOR = '#42C9F9'
export const TAB_INACTIVE_COLOR = '#ccc'
export const TAP_THROTTLE_MS = 500

/** Icons of the review-mode tabs, under the picture base (a build setting). */
export const AUDIT_TAB_ICONS = ['/tabbar/home.svg', '/tabbar/partner.svg', '/tabbar/user.svg'] as const

export function auditTabs(attendantName: string): TabbarItem[] {
  const tab = (name: string, icon: string, path: string): TabbarItem => ({
    is_show: 1,
    name,
    unselected: imageUrl(icon),
    selected: '',
    link: { path, type: LinkTypeEnum.SHOP_PAGES },
  })
  return [
    tab('首页', AUDIT_TAB_ICONS[0], PAGE.home),
    tab(attendantName, AUDIT_TAB_ICONS[1], PAGE.partnerAuIndex),
    tab('我的', AUDIT_TAB_ICONS[2], PAGE.userOld),
  ]
}

function isShown(item: TabbarItem): boolean {
  return Number(item?.is_show) === 1
}

/** The shown tabs, in list order: the fixed three in review mode, else the server's. */
export function buildTabs(items: readonly TabbarItem[] | null | undefined, isAudit: boolean, attendantName: string): TabEntry[] {
  const source = isAudit ? auditTabs(attendantName) : (Array.isArray(items) ? items : [])
  return source.filter(isShown).map(item => ({
    icon: item.unselected ?? '',
    activeIcon: item.selected ?? '',
    label: item.name ?? '',
    link: item.link,
    path: item.link?.path ?? '',
  }))
}

function normalisePath(path: string): string {
  return `/${String(path ?? '').split('?')[0].replace(/^\/+/, '')}`
}

/** The last tab whose path is the route's; -1 when none is. */
export function activeTabIndex(tabs: readonly TabEntry[], routePath: string): number {
  if (!routePath)
    return -1
  const current = normalisePath(routePath)
  let found = -1
  tabs.forEach((tab, index) => {
    if (tab.path && normalisePath(tab.path) === current)
      found = index
  })
  return found
}

export function isSvgIcon(tab: TabEntry): boolean {
  return tab.icon.includes('.svg')
}

/** The picture a tab shows; an active tab without an icon of its own keeps the inactive one. */
export function tabIconSource(tab: TabEntry, active: boolean): string {
  if (!isSvgIcon(tab))
    return tab.icon
  return active && tab.activeIcon ? tab.activeIcon : tab.icon
}

/** Leading-edge throttle: the first call acts, calls within `ms` after it are dropped. */
export function createThrottle(ms: number, now: () => number = Date.now) {
  let last = Number.NEGATIVE_INFINITY
  return function allow(): boolean {
    const t = now()
    if (t - last < ms)
      return false
    last = t
    return true
  }
}
