/**
 * A list's region against the city step that runs beside its first query:
 * each query notes the region it was asked for; when the city step ends on
 * another region, the list is asked again (the paged list drops the older
 * answer, should it come later).
 */

function regionKey(region: unknown): string {
  return region === null || region === undefined ? '' : String(region)
}

export function createRegionFollow(askAgain: () => void) {
  let asked: string | null = null

  /** A query leaves for this region. */
  function asking(region: unknown): void {
    asked = regionKey(region)
  }

  /** The city step ended on this region; true when the list was asked for another and is asked again. */
  function settled(region: unknown): boolean {
    if (asked === null || asked === regionKey(region))
      return false
    // the next query notes its own region
    asked = null
    askAgain()
    return true
  }

  return { asking, settled }
}
