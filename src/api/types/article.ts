/** An article as the server sends it (help texts, notices, news). */
export interface Article {
  id: number
  title: string
  /** may be empty */
  author?: string
  /** publication time, as display text */
  create_time?: string
  /** number of views */
  click?: number
  /** may be empty */
  abstract?: string
  /** the body as HTML (detail only) */
  content?: string
  /** true or non-zero when the current user has the article among the favourites */
  collect?: boolean | number | string
}

/** /article/cate entry; the news page puts "全部" with an empty id in front. */
export interface ArticleCate {
  id: number | ''
  name: string
}

export interface HotSearchEntry {
  name?: string
}

/** /search/hotLists: `status` 1 = the hot list is shown. */
export interface HotSearchRecord {
  data: HotSearchEntry[]
  status: number
}

export interface ArticleListQuery {
  /** category id; empty for all articles */
  cid: number | ''
  page_no: number
  page_size: number
}

export interface ArticleSearchQuery {
  keyword: string
  page_no: number
  page_size: number
}

export interface ArticlePage {
  lists: Article[]
  count?: number
  page_no?: number
  page_size?: number
}
