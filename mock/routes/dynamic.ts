/*
 * Serves the feed of worker posts with their likes and comments, and lets workers publish. Reading
 * works without a login: `viewerId` finds the viewer if it can, which affects only the like flag
 * and the follow feed. Liking, commenting and publishing go through `requireUser`. `postOf` builds
 * every post answer afresh from the stored post, its worker, the likes and `db.feed.comments`, so
 * a change to these shows at the next read.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { CommentListAnswer, FeedPost } from '../../src/api/types/dynamic'
import type { PostSeed } from '../data/workerProfiles'
import type { State } from '../state'
import { fail, input, ok, paginate, required, requireUser, toNumber, toText } from '../envelope'
import { nextId, userByToken } from '../state'

/**
 * Undefined stands for an anonymous viewer, which the callers accept. The header type allows an
 * array, in which case the first element is used.
 */
function viewerId(req: FastifyRequest): number | undefined {
  const raw = req.headers.token
  return userByToken(req.mock.db, Array.isArray(raw) ? raw[0] : raw)?.id
}

function now(): string {
  const d = new Date()
  const two = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
}

/**
 * The post's own coordinates win, but only as a pair. If either is missing, the worker's entry in
 * `feedPlaces` is used, or null when there is none.
 */
function placeOf(db: State, post: PostSeed): { latitude: number, longitude: number } | null {
  if (post.latitude !== undefined && post.longitude !== undefined)
    return { latitude: post.latitude, longitude: post.longitude }
  return db.feedPlaces[post.worker_id] ?? null
}

function commentsOf(db: State, postId: number) {
  return db.feed.comments.filter(c => c.dynamic_id === postId)
}

/**
 * `...post` comes first, so the fields after it override the stored ones. `comment_num` is such a
 * field: a post stored with 12 and having 3 entries in `db.feed.comments` answers 15, which is why
 * publishing a comment must not raise the stored number too. A missing worker or comment author
 * gives empty texts instead of an error.
 */
function postOf(db: State, post: PostSeed, viewer: number | undefined) {
  const worker = db.workers.find(w => w.id === post.worker_id)
  const comments = commentsOf(db, post.id)
  const author = (userId: number) => db.accounts.find(a => a.id === userId)
  const answer = {
    ...post,
    worker: { id: post.worker_id, avatar: worker?.avatar ?? '', nickname: worker?.nickname ?? '' },
    avatar_img: worker?.avatar ?? '',
    avatar: worker?.avatar ?? '',
    nickname: worker?.nickname ?? '',
    gender_name: worker ? (worker.gender === 1 ? '男' : '女') : '',
    age: worker?.age ?? 0,
    worker_level: { level_image: worker?.worker_leveled?.level_image ?? '' },
    is_like: viewer !== undefined && (db.feed.likes[viewer] ?? []).includes(post.id) ? 1 : 0,
    comment_num: post.comment_num + comments.length,
    // the newest three, oldest first
    comment_list: comments.slice(-3).map(c => ({ user_avatar: author(c.user_id)?.avatar ?? '', user_nickname: author(c.user_id)?.nickname ?? '', create_time: c.create_time, content: c.content })),
  }
  return answer satisfies FeedPost
}

/** Squared degrees are enough to order places by distance. */
function distance(a: { latitude: number, longitude: number } | null, lat: number, lng: number): number {
  // From (30, 120) a place at (30.3, 120.4) gives 0.09 + 0.16 = 0.25. A post without a place is
  // infinitely far and sorts last; two of them subtract to NaN, which `sort` treats as equal.
  return a ? (a.latitude - lat) ** 2 + (a.longitude - lng) ** 2 : Number.POSITIVE_INFINITY
}

function findPost(db: State, id: unknown) {
  return db.posts.find(p => p.id === toNumber(id, -1))
}

/** /dynamic/* (the feed, a worker's posts, likes, comments, publishing); the conversation a worker page opens is in routes/chat.ts. */
export function registerDynamicRoutes(api: FastifyInstance): void {
  api.post('/dynamic/dynamicList', async (req) => {
    const q = input(req)
    const { db } = req.mock
    const viewer = viewerId(req)
    const workerId = toNumber(q.worker_id, 0)
    // A worker id of 0 means no restriction.
    let list = db.posts.filter(p => !workerId || p.worker_id === workerId)
    const type = toText(q.type)
    // An anonymous viewer gets an empty follow feed, not a failure.
    if (type === 'follow')
      list = list.filter(p => viewer !== undefined && (db.workerFollows[viewer] ?? []).includes(p.worker_id))
    // Unless both coordinates are finite, the stored order stays as it is. The list is sorted by
    // each post's place, nearest first.
    if (type === 'near') {
      const lat = toNumber(q.latitude, Number.NaN)
      const lng = toNumber(q.longitude, Number.NaN)
      if (Number.isFinite(lat) && Number.isFinite(lng))
        list = [...list].sort((a, b) => distance(placeOf(db, a), lat, lng) - distance(placeOf(db, b), lat, lng))
    }
    // Paging comes before `postOf`, so its lookups run just for the posts that are answered.
    return ok(paginate(list, q.page, q.size).map(p => postOf(db, p, viewer)))
  })

  api.get('/dynamic/dynamicDetail', async (req) => {
    const post = findPost(req.mock.db, required(input(req), 'id'))
    if (!post)
      return fail('动态不存在')
    return ok(postOf(req.mock.db, post, viewerId(req)))
  })

  api.get('/dynamic/commentList', async (req) => {
    const q = input(req)
    const { db } = req.mock
    const post = findPost(db, required(q, 'dynamic_id'))
    if (!post)
      return fail('动态不存在')
    // newest first
    const all = [...commentsOf(db, post.id)].reverse().map((c) => {
      const author = db.accounts.find(a => a.id === c.user_id)
      return { user: { avatar: author?.avatar ?? '', nickname: author?.nickname ?? '' }, create_time: c.create_time, content: c.content }
    })
    // `count` covers the entries of `db.feed.comments` alone, so it is lower than the post's
    // `comment_num` when the stored post starts above 0.
    const answer: CommentListAnswer = { count: all.length, lists: paginate(all, q.page_no, q.page_size) }
    return ok(answer)
  })

  api.post('/dynamic/dynamicLike', async (req) => {
    const user = requireUser(req)
    const { db } = req.mock
    const post = findPost(db, required(input(req), 'dynamic_id'))
    if (!post)
      return fail('动态不存在')
    // Each call toggles the like. The user's list and `like_num` must change together, and `res`
    // tells the new state: from 7 likes, the first call gives 8 with `res` 1, the second gives 7
    // with `res` 0.
    const liked = db.feed.likes[user.id] ?? []
    const was = liked.includes(post.id)
    db.feed.likes[user.id] = was ? liked.filter(id => id !== post.id) : [...liked, post.id]
    post.like_num += was ? -1 : 1
    return ok({ res: was ? 0 : 1 })
  })

  api.post('/dynamic/publishComment', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const { db } = req.mock
    const post = findPost(db, required(fields, 'dynamic_id'))
    if (!post)
      return fail('动态不存在')
    // Trimming serves only the emptiness test; the comment is stored with its spaces.
    const content = toText(fields.content)
    if (!content.trim())
      return fail('请输入评论内容')
    db.feed.comments.push({ id: nextId(db, 'feedComments', 1), dynamic_id: post.id, user_id: user.id, content, create_time: now() })
    return ok(null, '评论成功')
  })

  api.post('/dynamic/publish', async (req) => {
    const user = requireUser(req)
    const fields = input(req)
    const { db } = req.mock
    // Both conditions are needed, since `worker_id` becomes the owner of the new post.
    if (user.is_worker !== 1 || !user.worker_id)
      return fail('只有技师可以发布动态')
    const text = toText(fields.text)
    // Entries with empty text are dropped, so a list of nothing else counts as having no pictures
    // and is refused below.
    const imgs = Array.isArray(fields.imgs) ? fields.imgs.map(toText).filter(Boolean) : []
    if (!text.trim())
      return fail('内容不能为空')
    if (imgs.length === 0)
      return fail('照片或视频不能为空')
    const lat = toNumber(fields.latitude, Number.NaN)
    const lng = toNumber(fields.longitude, Number.NaN)
    // `create_time` loses its seconds: `2026-12-01 10:00:00` becomes `2026-12-01 10:00`. Any type
    // but 2 is stored as 1. Coordinates are stored as a pair or left out, and without them
    // `placeOf` turns to the worker's place.
    const post: PostSeed = {
      id: nextId(db, 'posts', 5000),
      worker_id: user.worker_id,
      create_time: now().slice(0, 16),
      text,
      type: toNumber(fields.type, 1) === 2 ? 2 : 1,
      imgs,
      address: toText(fields.address),
      like_num: 0,
      comment_num: 0,
      ...(Number.isFinite(lat) && Number.isFinite(lng) ? { latitude: lat, longitude: lng } : {}),
    }
    // a new post heads the feed
    db.posts.unshift(post)
    return ok({ id: post.id }, '发布成功')
  })
}
