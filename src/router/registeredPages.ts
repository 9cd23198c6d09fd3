/** The page paths the app build holds, read from the page registry. */
import pagesJson from '@/pages.json'

interface PageEntry { path: string }
interface PagesRegistry {
  pages: PageEntry[]
  subPackages?: { root: string, pages: PageEntry[] }[]
}

let cached: Set<string> | null = null

/** Every registered page as a path with the leading "/", like those of `PAGE`. */
export function registeredPages(): Set<string> {
  if (!cached) {
    const registry = pagesJson as PagesRegistry
    const main = registry.pages.map(p => `/${p.path}`)
    const sub = (registry.subPackages ?? []).flatMap(pkg => pkg.pages.map(p => `/${pkg.root}/${p.path}`))
    cached = new Set([...main, ...sub])
  }
  return cached
}

/** The path part of an in-app address (the address without its "?" query), or "" for anything else. */
export function pagePathOf(address: string): string {
  const path = address.split('?')[0]
  return /^\/[\w/-]+$/.test(path) ? path : ''
}

/** An in-app address ("/pages/…" with an optional query) of a registered page. */
export function isRegisteredPage(address: unknown): address is string {
  if (typeof address !== 'string')
    return false
  const path = pagePathOf(address.trim())
  return path !== '' && registeredPages().has(path)
}
