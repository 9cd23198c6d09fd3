/** /article/: categories, lists, detail, search and the user's favourites. */
import type { Article, ArticleCate, ArticleListQuery, ArticlePage, ArticleSearchQuery } from './types/article'
import { requestClient } from '@/lib/request'

export function getArticleCate() {
  return requestClient.get<ArticleCate[]>({ url: '/article/cate' })
}

/** One page of a category's articles (empty `cid` = all). */
export function getArticleList(data: ArticleListQuery) {
  return requestClient.get<ArticlePage>({ url: '/article/lists', data })
}

export function getArticleDetail(data: { id: number | string }) {
  return requestClient.get<Article>({ url: '/article/detail', data })
}

/**
 * Carries `isAuth` because a favourite belongs to a user; the category, list, detail and search
 * calls go without it.
 */
export function addArticleCollect(data: { id: number | string }) {
  return requestClient.post<unknown>({ url: '/article/addCollect', data }, { isAuth: true })
}

/**
 * Takes the same `id` as addArticleCollect; the answer is typed unknown, so callers keep the
 * favourite state themselves.
 */
export function cancelArticleCollect(data: { id: number | string }) {
  return requestClient.post<unknown>({ url: '/article/cancelCollect', data }, { isAuth: true })
}

/**
 * Answers the same ArticlePage as getArticleList, so one list view can take both.
 */
export function searchArticle(data: ArticleSearchQuery) {
  return requestClient.get<ArticlePage>({ url: '/article/search', data })
}
