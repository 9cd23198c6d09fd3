/*
 * Serves the worker catalogue: filtered lists, one worker's detail, groups, ranking and related
 * lookups. A list request runs each worker through matchesQuery, sorts the hits, cuts out the page
 * and reduces it to card records last, because the filters need fields the card lacks. The viewer
 * comes from the token header and may be undefined; it decides blocks, the followed-only list and
 * the follow mark in the detail.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { WorkerDetail } from '../../src/api/types/worker'
import type { ServiceItem, Worker } from '../data/types'
import type { State } from '../state'
import { profileOf } from '../data/workerProfiles'
import { fail, input, ok, paginate, required, toNumber, toText } from '../envelope'
import { userByToken } from '../state'

/** The card record of a worker list (`WorkerSummary`). */
export function workerSummary(w: Worker) {
  // Fields are named one by one, so a field added to Worker stays out of the answers until it is
  // added here.
  return {
    id: w.id,
    avatar: w.avatar,
    life_photos: w.life_photos,
    nickname: w.nickname,
    gender: w.gender,
    age: w.age,
    height: w.height,
    weight: w.weight,
    score: w.score,
    distance: w.distance,
    worker_status: w.worker_status,
    order_quantity_fake: w.order_quantity_fake,
    worker_leveled: w.worker_leveled,
    worker_evaluate_count: w.worker_evaluate_count,
    worker_qualification: w.worker_qualification,
    worker_tags: w.worker_tags,
  }
}

export function serveList(db: State, w: Worker): ServiceItem[] {
  // Keeps the order of serve_ids and drops ids that have no service item.
  return w.serve_ids.map(id => db.serviceItems.find(s => s.id === id)).filter((s): s is ServiceItem => s !== undefined)
}

/** The token's user, or undefined for a guest (lists and details answer guests too). */
function viewerId(req: FastifyRequest): number | undefined {
  // The header's type allows an array; its first value then counts. An unknown token gives
  // undefined as well, so that caller is treated as a guest.
  const raw = req.headers.token
  return userByToken(req.mock.db, Array.isArray(raw) ? raw[0] : raw)?.id
}

/**
 * Counted from the follow lists on each call, so there is no separate counter to keep in step with
 * toggle. workerDetail adds it to the profile's number: 120 plus 2 followers shows 122.
 */
export function followersOf(db: State, workerId: number): number {
  return Object.values(db.workerFollows).filter(ids => ids.includes(workerId)).length
}

/** The detail record (`WorkerDetail`): the card, profile, media, reviews, services and the viewer's follow. */
export function workerDetail(db: State, w: Worker, viewer?: number) {
  const profile = profileOf(w.id)
  const detail = {
    ...workerSummary(w),
    introduce: w.introduce,
    introduction: w.introduce,
    region_id: w.region_id,
    birthday: profile.birthday,
    currentSign: profile.currentSign,
    work_year: profile.work_year,
    fans_num: profile.fans_num + followersOf(db, w.id),
    pv: profile.pv,
    is_collection: viewer !== undefined && (db.workerFollows[viewer] ?? []).includes(w.id) ? 1 : 0,
    work_status_text: w.worker_status,
    earliest_time: profile.earliest_time,
    life_video: profile.life_video,
    life_video_cover: profile.life_video_cover,
    voice_intro: profile.voice_intro,
    certificate_data: profile.certificate_data,
    evaluate: profile.evaluate,
    serve_list: serveList(db, w),
  }
  // satisfies checks the record against the API type without changing its inferred type;
  // serve_list is swapped because it holds full ServiceItem rows here.
  return detail satisfies Omit<WorkerDetail, 'serve_list'> & { serve_list: ServiceItem[] }
}

/**
 * Brings both units to metres for sorting: "1.2km" gives 1200 and "800m" gives 800. Compared as
 * bare numbers, 1.2 would wrongly come first.
 */
function distanceMetres(text: string): number {
  const n = Number.parseFloat(text)
  return text.endsWith('km') ? n * 1000 : n
}

// the sheet's online positions: 1 offline (resting), 2 busy, 3 online
const ONLINE_STATUS: Record<number, number> = { 1: 1, 2: 2, 3: 0 }
/**
 * A fixed year keeps each worker in the same age band whatever the clock says.
 */
const THIS_YEAR = 2026

/**
 * Age 30 gives 2026 - 30 = 1996, which lies in band "90" (1990 to 1999). An empty or unknown band
 * lets everyone pass.
 */
function inAgeBand(w: Worker, band: string): boolean {
  const born = THIS_YEAR - w.age
  const decade = { '80': 1980, '90': 1990, '00': 2000 }[band]
  return decade === undefined || (born >= decade && born < decade + 10)
}

/**
 * position picks one entry of the array, and 0 means no limit. The bounds do not overlap: a height
 * of 165 fails position 2 and passes position 3. A position outside the array lets everyone pass.
 */
function inHeightBand(w: Worker, position: number): boolean {
  const h = w.height
  return [true, h < 160, h >= 160 && h < 165, h >= 165 && h < 170, h >= 170][position] ?? true
}

/**
 * Accepts a single tag or an array of them; an empty value gives [], which filters nothing.
 */
function tagsOf(value: unknown): string[] {
  if (Array.isArray(value))
    return value.map(toText).filter(Boolean)
  const text = toText(value).trim()
  return text ? [text] : []
}

/**
 * A worker must pass every condition. 0 or an empty text, which is also what a missing field
 * becomes, switches a filter off.
 */
function matchesQuery(db: State, w: Worker, q: Record<string, unknown>, viewer?: number): boolean {
  const region = toNumber(q.region_id, 0)
  const serviceId = toNumber(q.service_id, 0)
  const cateId = toNumber(q.service_cate_id, 0)
  const gender = toNumber(q.gender, 0)
  const nickname = toText(q.nickname).trim()
  const recommend = toNumber(q.is_recommend, 0)
  const online = toNumber(q.online_status, 0)
  const level = toNumber(q.level, 0)
  const qualification = toNumber(q.qualification, 0)
  const groupId = toNumber(q.group_id, 0)
  // Tags may arrive as dictionary values, but workers carry names, so each is translated first. A
  // text the dictionary lacks is kept and compared as a name.
  const tagNames = tagsOf(q.worker_tag).map(t => db.dictionary.worker_tag?.find(d => d.value === t)?.name ?? t)
  if (viewer !== undefined && (db.workerBlocks[viewer] ?? []).includes(w.id))
    return false
  if (region && w.region_id !== region)
    return false
  if (serviceId && !w.serve_ids.includes(serviceId))
    return false
  if (cateId && !serveList(db, w).some(s => s.cate_id === cateId))
    return false
  if (gender && w.gender !== gender)
    return false
  if (nickname && !w.nickname.includes(nickname))
    return false
  if (recommend && w.is_recommend !== 1)
    return false
  // Position 3 maps to work_status 0, so the map is needed before comparing. A position missing
  // from it filters nothing.
  if (online && ONLINE_STATUS[online] !== undefined && w.worker_status.work_status !== ONLINE_STATUS[online])
    return false
  if (!inAgeBand(w, toText(q.year)) || !inHeightBand(w, toNumber(q.height, 0)))
    return false
  // level is a position counted from 1: level 2 compares with workerLevels[1].name. Past the end
  // the name is undefined, which matches no worker with a named level.
  if (level && w.worker_leveled.name !== db.workerLevels[level - 1]?.name)
    return false
  // Counted from 1 like level. For 0 the index is -1 and the lookup gives undefined, which the
  // check below ignores.
  const education = db.dictionary.worker_qualification?.[qualification - 1]?.name
  if (qualification && !w.worker_qualification.some(x => x.name === education))
    return false
  // An unknown group makes the optional chain undefined, so nobody matches, instead of the filter
  // being dropped.
  if (groupId && !db.workerGroups.find(g => g.id === groupId)?.worker_ids.includes(w.id))
    return false
  // The worker needs every requested tag, not just one of them.
  if (tagNames.some(t => !w.worker_tags.some(x => x.name === t)))
    return false
  // sort_type 4 acts as a filter and is handled here, not in sortWorkers. A guest has no follows
  // and gets an empty list.
  if (toNumber(q.sort_type, 0) === 4 && !(viewer !== undefined && (db.workerFollows[viewer] ?? []).includes(w.id)))
    return false
  return true
}

// sort_type: 1 best rated, 2 nearest, 3 newest; 4 (followed only) and others keep the seed order
function sortWorkers(list: Worker[], sortType: number): Worker[] {
  // sort works in place, so it runs on a copy and the caller's array keeps its order.
  const sorted = [...list]
  if (sortType === 1)
    sorted.sort((a, b) => Number(b.score) - Number(a.score))
  if (sortType === 2)
    sorted.sort((a, b) => distanceMetres(a.distance) - distanceMetres(b.distance))
  // A higher id counts as newer.
  if (sortType === 3)
    sorted.sort((a, b) => b.id - a.id)
  return sorted
}

/** /worker/*: lists, detail, groups, ranking, levels, similar merchants. */
export function registerWorkerRoutes(api: FastifyInstance): void {
  api.post('/worker/lists', async (req) => {
    const q = input(req)
    const { db } = req.mock
    const viewer = viewerId(req)
    // Sorting has to come before paging; otherwise each page would be ordered only within itself.
    const found = sortWorkers(db.workers.filter(w => matchesQuery(db, w, q, viewer)), toNumber(q.sort_type, 0))
    return ok(paginate(found, q.page, q.size).map(workerSummary))
  })

  api.post('/worker/detail', async (req) => {
    const fields = input(req)
    const id = toNumber(required(fields, 'id'))
    const worker = req.mock.db.workers.find(w => w.id === id)
    if (!worker)
      return fail('技师不存在')
    // the distance needs the viewer's position; without it the server cannot tell
    const located = toText(fields.latitude_current).trim() !== '' && toText(fields.longitude_current).trim() !== ''
    // distance stands after the spread so that it replaces the card's value. Both coordinates must
    // be non-blank; one alone still answers 未知.
    return ok({ ...workerDetail(req.mock.db, worker, viewerId(req)), distance: located ? worker.distance : '未知' })
  })

  api.post('/worker/groupList', async (req) => {
    const q = input(req)
    // The id list is replaced by its length: a group with three ids answers workers: 3.
    const groups = req.mock.db.workerGroups.map(({ worker_ids, ...g }) => ({ ...g, workers: worker_ids.length }))
    // Without page_no the whole list is returned, even if page_size is given.
    return ok(q.page_no === undefined ? groups : paginate(groups, q.page_no, q.page_size))
  })

  api.post('/worker/ranking', async (req) => {
    const sex = toNumber(input(req).sex, 0)
    // filter returns a new array even when sex is 0, so the sort does not reorder db.workers,
    // whose order the unsorted lists rely on.
    const ranked = req.mock.db.workers
      .filter(w => !sex || w.gender === sex)
      .sort((a, b) => b.order_quantity_fake - a.order_quantity_fake)
    return ok(ranked.map(w => ({ id: w.id, avatar: w.avatar, nickname: w.nickname, order_quantity_fake: w.order_quantity_fake })))
  })

  api.post('/worker/getWorkerLevel', async req => ok(req.mock.db.workerLevels))

  api.post('/worker/getSimilarMerchants', async (req) => {
    const q = input(req)
    // the answer is the page's list itself, no wrapper record
    return ok(paginate(req.mock.db.merchants, q.page_no, q.page_size))
  })

  api.post('/worker/poster', async (req) => {
    const fields = input(req)
    const id = toNumber(required(fields, 'worker_id'))
    if (!req.mock.db.workers.some(w => w.id === id))
      return fail('技师不存在')
    return ok({ poster_url: req.mock.db.workerPosterUrl, path: toText(fields.path) })
  })
}
