/**
 * The sanitiser, loaded when first needed: the home page's popups show server
 * HTML only now and then, so the first screen need not carry the allow-list
 * code. Callers show no server HTML until it has loaded. Rich-text pages
 * import `@/lib/sanitize` directly; their own chunks carry it.
 */
export type SanitizeHtml = (html: string) => string

export function loadSanitizer(): Promise<SanitizeHtml> {
  return import('@/lib/sanitize').then(m => m.sanitizeHtml)
}
