/**
 * Screen rules of the worker list variants and the ranking board: the
 * navigation bar's background on scroll and the tab strip's offset.
 */

/** past this scroll top the fixed navigation bar turns white */
export const NAV_OPAQUE_AFTER = 20

export function navBackground(scrollTop: unknown): '#fff' | 'transparent' {
  return Number(scrollTop) > NAV_OPAQUE_AFTER ? '#fff' : 'transparent'
}

/** The scroll top of a z-paging or page scroll event. */
export function scrollTopOf(event: unknown): number {
  if (typeof event !== 'object' || event === null)
    return 0
  const record = event as { scrollTop?: unknown, detail?: { scrollTop?: unknown } }
  const top = Number(record.detail?.scrollTop ?? record.scrollTop)
  return Number.isFinite(top) ? top : 0
}

/** the gap added to a measured tab width to make the strip's pitch */
export const TAB_GAP = 16

/** The strip offset that brings tab `position` second from the left; never before the start. */
export function stripOffset(pitch: number, position: number): number {
  return Math.max(0, pitch * (position - 1))
}
