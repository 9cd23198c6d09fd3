/**
 * A page's pull-down: the reload runs, and the page's refresh mark stops when
 * it ends, whether it worked or failed. Only pages that enable the pull-down
 * get one; the mark is stopped here and nowhere else.
 */
import { onPullDownRefresh } from '@dcloudio/uni-app'

/** Stops the page's refresh mark (for reloads that end later, in their list's answer). */
export function endPullDown(): void {
  uni.stopPullDownRefresh()
}

/** Runs the reload and stops the mark once it has ended. */
export async function pullDownReload(reload: () => unknown): Promise<void> {
  try {
    await reload()
  }
  catch (err) {
    // the reload has shown its own message
    console.warn('[pull-down]', err)
  }
  finally {
    endPullDown()
  }
}

/** Registers the page's pull-down handler. */
export function onPullDownReload(reload: () => unknown): void {
  onPullDownRefresh(() => void pullDownReload(reload))
}
