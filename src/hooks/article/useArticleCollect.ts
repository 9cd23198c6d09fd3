import type { Article } from '@/api/types/article'
import { isCollected } from '@/utils/article/article'

export type CollectOutcome = 'added' | 'removed' | 'login' | 'failed'

export interface CollectDeps {
  /** true when logged in; otherwise opens the login page */
  requireLogin: () => Promise<boolean>
  add: (id: Article['id']) => Promise<unknown>
  cancel: (id: Article['id']) => Promise<unknown>
  toast: (title: string) => void
  /** fetches the article again by the page's query id */
  reload: () => Promise<void> | void
}

export const COLLECT_ADDED = '收藏成功'
export const COLLECT_REMOVED = '已取消收藏'

/**
 * Adds or removes the article from the favourites, then refetches it for the
 * new `collect`. A failed call shows nothing more (the request client already
 * showed the server's message) and does not refetch.
 */
export async function toggleArticleCollect(article: Pick<Article, 'id' | 'collect'>, deps: CollectDeps): Promise<CollectOutcome> {
  if (!(await deps.requireLogin()))
    return 'login'
  const removing = isCollected(article)
  try {
    await (removing ? deps.cancel(article.id) : deps.add(article.id))
  }
  catch (err) {
    console.warn('[article] collect', err)
    return 'failed'
  }
  deps.toast(removing ? COLLECT_REMOVED : COLLECT_ADDED)
  await deps.reload()
  return removing ? 'removed' : 'added'
}
