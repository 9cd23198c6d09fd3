/*
 * Serves articles to guests and keeps favourites for logged-in users. Lists and search filter the
 * shared articles, sort them newest first and pass through one paging helper that leaves out the
 * body. The detail adds the body with full picture addresses and, if a valid token is sent, the
 * reader's favourite state. Favourites are arrays of article ids per user, changed in place.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ArticleRecord } from '../data/articles'
import type { State } from '../state'
import { fail, input, ok, paginate, required, requireUser, toNumber, toText } from '../envelope'
import { userByToken } from '../state'

function headerToken(req: FastifyRequest): string | undefined {
  const raw = req.headers.token
  return Array.isArray(raw) ? raw[0] : raw
}

/**
 * Creates the array on first use and returns the stored one, so push and splice on the result are
 * kept.
 */
function collectedIds(db: State, userId: number): number[] {
  db.articleCollections[userId] ??= []
  return db.articleCollections[userId]
}

/** Body pictures are kept as "/img/…"; the answer carries full addresses of this server. */
function withPictureOrigin(content: string, req: FastifyRequest): string {
  // Touches only src attributes that begin with /img/, in either kind of quotes; links and other
  // addresses stay as they are. The stored body is not changed, so the result follows the host of
  // each request.
  return content.replace(/(src=["'])\/img\//g, `$1${req.protocol}://${req.host}/img/`)
}

/** The list form: no body. */
function summary({ content: _content, cid: _cid, ...rest }: ArticleRecord) {
  return rest
}

function newestFirst(list: ArticleRecord[]): ArticleRecord[] {
  // Copies first because sort works in place and would reorder its input. Dates compare as text;
  // equal ones put the higher id first.
  return [...list].sort((a, b) => b.create_time.localeCompare(a.create_time) || b.id - a.id)
}

/**
 * Drops the tags so that a search for "div" or "src" finds words in the text, not markup.
 */
function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '')
}

/**
 * count is the length of the whole filtered list, not of the page, so the app can tell whether
 * more pages follow.
 */
function pageAnswer(list: ArticleRecord[], fields: Record<string, unknown>) {
  const pageNo = Math.max(1, toNumber(fields.page_no, 1))
  const pageSize = Math.max(1, toNumber(fields.page_size, 10))
  return {
    lists: paginate(list, pageNo, pageSize).map(summary),
    count: list.length,
    page_no: pageNo,
    page_size: pageSize,
  }
}

/** /article/* and /search/hotLists: categories, lists, detail, search, favourites per user. */
export function registerArticleRoutes(api: FastifyInstance): void {
  api.get('/article/cate', async req =>
    ok([...req.mock.db.articleCategories].sort((a, b) => a.sort - b.sort).map(({ id, name }) => ({ id, name }))))

  api.get('/article/lists', async (req) => {
    const fields = input(req)
    const cid = toNumber(fields.cid, 0)
    // A missing cid becomes 0, which selects every category.
    const list = req.mock.db.articles.filter(a => !cid || a.cid === cid)
    return ok(pageAnswer(newestFirst(list), fields))
  })

  api.get('/article/search', async (req) => {
    const fields = input(req)
    const keyword = toText(fields.keyword).trim().toLowerCase()
    const list = req.mock.db.articles.filter(a => keyword === ''
      || [a.title, a.abstract, plainText(a.content)].some(text => text.toLowerCase().includes(keyword)))
    return ok(pageAnswer(newestFirst(list), fields))
  })

  // a guest may read; `collect` is the reader's own favourite state
  api.get('/article/detail', async (req) => {
    const { db } = req.mock
    const id = toNumber(required(input(req), 'id'), -1)
    const article = db.articles.find(a => a.id === id)
    if (!article)
      return fail('文章不存在')
    // Counted before the answer is built, so the click number sent back includes this visit.
    article.click += 1
    const reader = userByToken(db, headerToken(req))
    const collect = reader ? collectedIds(db, reader.id).includes(article.id) : false
    return ok({ ...summary(article), content: withPictureOrigin(article.content, req), collect: collect ? 1 : 0 })
  })

  api.post('/article/addCollect', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const id = toNumber(required(input(req), 'id'), -1)
    if (!db.articles.some(a => a.id === id))
      return fail('文章不存在')
    const ids = collectedIds(db, user.id)
    // Adding twice keeps a single entry, which lets cancelCollect remove the favourite with one
    // splice.
    if (!ids.includes(id))
      ids.push(id)
    return ok(null)
  })

  api.post('/article/cancelCollect', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const id = toNumber(required(input(req), 'id'), -1)
    const ids = collectedIds(db, user.id)
    const at = ids.indexOf(id)
    // Without the check, an index of -1 would make splice remove the last favourite. Cancelling
    // something that isn't a favourite succeeds with no change.
    if (at >= 0)
      ids.splice(at, 1)
    return ok(null)
  })

  api.get('/search/hotLists', async req => ok(req.mock.db.hotSearch))
}
