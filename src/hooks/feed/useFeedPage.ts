/** The feed with its page's lifecycle: what each feed page variant runs before drawing it. */
import { onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { useFeed } from '@/hooks/feed/useFeed'
import { onPullDownReload } from '@/hooks/list/usePullDownReload'

export function useFeedPage(): ReturnType<typeof useFeed> {
  const feed = useFeed()
  onLoad(() => void feed.onLoad())
  onShow(feed.onShow)
  onUnload(feed.onUnload)
  onPullDownReload(feed.reload)
  return feed
}
