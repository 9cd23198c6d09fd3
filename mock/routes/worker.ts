import type { FastifyInstance } from 'fastify'
import type { ServiceItem, Worker } from '../data/types'
import type { State } from '../state'
import { fail, input, ok, paginate, required, toNumber, toText } from '../envelope'

/** The card record of a worker list (`WorkerSummary`). */
export function workerSummary(w: Worker) {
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
  return w.serve_ids.map(id => db.serviceItems.find(s => s.id === id)).filter((s): s is ServiceItem => s !== undefined)
}

/** The detail record (`WorkerDetail`): the card fields plus introduction and services. */
export function workerDetail(db: State, w: Worker) {
  return { ...workerSummary(w), introduce: w.introduce, region_id: w.region_id, serve_list: serveList(db, w) }
}

function distanceMetres(text: string): number {
  const n = Number.parseFloat(text)
  return text.endsWith('km') ? n * 1000 : n
}

function matchesQuery(db: State, w: Worker, q: Record<string, unknown>): boolean {
  const region = toNumber(q.region_id, 0)
  const serviceId = toNumber(q.service_id, 0)
  const cateId = toNumber(q.service_cate_id, 0)
  const gender = toNumber(q.gender, 0)
  const nickname = toText(q.nickname).trim()
  const recommend = toNumber(q.is_recommend, 0)
  const tag = toText(q.worker_tag).trim()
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
  if (tag && !w.worker_tags.some(t => t.name === tag))
    return false
  return true
}

// sort_type: 1 nearest, 2 most orders, 3 best rated; others keep the seed order
function sortWorkers(list: Worker[], sortType: number): Worker[] {
  const sorted = [...list]
  if (sortType === 1)
    sorted.sort((a, b) => distanceMetres(a.distance) - distanceMetres(b.distance))
  if (sortType === 2)
    sorted.sort((a, b) => b.order_quantity_fake - a.order_quantity_fake)
  if (sortType === 3)
    sorted.sort((a, b) => Number(b.score) - Number(a.score))
  return sorted
}

/** /worker/*: lists, detail, ranking, levels, similar merchants. */
export function registerWorkerRoutes(api: FastifyInstance): void {
  api.post('/worker/lists', async (req) => {
    const q = input(req)
    const { db } = req.mock
    const found = sortWorkers(db.workers.filter(w => matchesQuery(db, w, q)), toNumber(q.sort_type, 0))
    return ok(paginate(found, q.page, q.size).map(workerSummary))
  })

  api.post('/worker/detail', async (req) => {
    const id = toNumber(required(input(req), 'id'))
    const worker = req.mock.db.workers.find(w => w.id === id)
    return worker ? ok(workerDetail(req.mock.db, worker)) : fail('技师不存在')
  })

  api.post('/worker/ranking', async (req) => {
    const sex = toNumber(input(req).sex, 0)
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
}
