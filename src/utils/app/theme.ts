import type { SystemConfig } from '@/api/types/app'
import { PAGE } from '@/router/paths'

/** The theme every page reads as `$theme`. */
export interface PageTheme {
  primaryColor: string
  /** defines --color-primary and --color-minor for the page's style sheets */
  pageStyle: string
  navColor: string
  navBgColor: string
}

interface ThemeColours {
  primaryColor: string
  minorColor: string
}

export const REVIEW_VERSION = '20240626'
const NAV_COLOR = '#000000'
const NAV_BG_COLOR = '#FFFFFF'

function expandHex(hex: string): string | null {
  const body = hex.trim().replace(/^#/, '')
  if (/^[0-9a-f]{3}$/i.test(body))
    return body.split('').map(c => c + c).join('')
  if (/^[0-9a-f]{6}$/i.test(body))
    return body
  return null
}

/** "#42C9F9", 0.5 → "rgba(66, 201, 249, 0.5)"; a text that is not a hex colour comes back unchanged. */
export function toHexToRGB(hex: string, opacity = 1): string {
  const body = typeof hex === 'string' ? expandHex(hex) : null
  if (!body)
    return hex
  const alpha = Number.isFinite(opacity) ? Math.min(1, Math.max(0, opacity)) : 1
  const [r, g, b] = [0, 2, 4].map(i => Number.parseInt(body.slice(i, i + 2), 16))
  return `rgba(${r}, ${g}, ${b}, ${alpha})`
}

const HEX_COLOUR = /^#[0-9a-f]{3,8}$/i
const HEX_LENGTHS = new Set([4, 5, 7, 9])
const COLOUR_FUNCTION = /^(?:rgba?|hsla?)\(([^()]*)\)$/i
const COLOUR_PART = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:%|deg)?$/i

/** "rgb(1, 2, 3)", "rgba(1 2 3 / 50%)", "hsl(200deg, 50%, 40%)": three or four numbers inside. */
function isColourFunction(value: string): boolean {
  const inner = COLOUR_FUNCTION.exec(value)?.[1]
  if (inner === undefined)
    return false
  const parts = inner.trim().split(/\s*[,/]\s*|\s+/)
  return parts.length >= 3 && parts.length <= 4 && parts.every(part => COLOUR_PART.test(part))
}

/**
 * A colour from the server as it may go into a page's style: hex, rgb/rgba
 * or hsl/hsla, nothing else (a value like "red;background:url(…)" would add
 * declarations of its own). Anything else answers `fallback`.
 */
export function colourValue(raw: unknown, fallback: string): string {
  if (typeof raw !== 'string')
    return fallback
  const value = raw.trim()
  const hex = HEX_COLOUR.test(value) && HEX_LENGTHS.has(value.length)
  return hex || (value.length <= 64 && isColourFunction(value)) ? value : fallback
}

export function buildPageTheme(store: ThemeColours): PageTheme {
  return {
    primaryColor: store.primaryColor,
    pageStyle: `--color-primary:${store.primaryColor};--color-minor:${store.minorColor};`,
    navColor: NAV_COLOR,
    navBgColor: NAV_BG_COLOR,
  }
}

/** The review version: `version` as text equals "20240626" (the number counts too). */
export function isReviewVersion(config: Pick<SystemConfig, 'version'> | null | undefined): boolean {
  const version = config?.version
  return version !== undefined && version !== null && String(version).trim() === REVIEW_VERSION
}

/**
 * The worker detail page that goes with the configured worker list path:
 * `detail_2` when the path names "index_2" after its first character.
 */
export function workerDetailPath(workerPath: string | null | undefined): string {
  const path = typeof workerPath === 'string' ? workerPath : ''
  return path.includes('index_2', 1) ? PAGE.partnerDetail2 : PAGE.partnerDetail
}

/** Where log-out lands: the login page unless `default_index_page` names something else. */
export function logoutLandingPath(config: Pick<SystemConfig, 'default_index_page'> | null | undefined): string {
  const page = config?.default_index_page
  return !page || page === 'login' ? PAGE.login : PAGE.homeOld
}
