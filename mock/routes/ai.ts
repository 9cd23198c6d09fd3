/*
 * Answers chat messages by keyword lookup instead of a language model. A skill word selects a
 * service category, the category selects service items, and those items select workers, narrowed
 * by gender and, if possible, by region. The reply, tags and quick filters are then built from the
 * same category and matches. Both routes need a logged-in user, but nothing is stored between
 * messages.
 */
import type { FastifyInstance } from 'fastify'
import type { AssistantAnswer, AssistantTag, AssistantWorker, QuickFilter } from '../../src/api/types/ai'
import { assistantSkillWords, assistantTagWords, quickTips } from '../data/assistant'
import { input, ok, requireUser, toNumber, toText } from '../envelope'

/** /ai/*: quick tips and an assistant that answers by keyword from the seeded workers and categories. */
export function registerAiRoutes(api: FastifyInstance): void {
  api.post('/ai/quickTips', async (req) => {
    requireUser(req)
    return ok(quickTips)
  })

  api.post('/ai/chat', async (req) => {
    requireUser(req)
    const { db } = req.mock
    const fields = input(req)
    const message = toText(fields.message)
    const regionId = toNumber(fields.region_id, 0)
    // Only the message is upper-cased, so Latin letters in the word table must be upper case to
    // match. The first matching table entry wins, even if the message contains several skills.
    const skill = assistantSkillWords.find(w => message.toUpperCase().includes(w.word))
    const category = skill ? db.serviceCategories.find(c => c.id === skill.cate_id) : undefined
    // No known skill is still a success: the app gets an empty reply and empty lists, not an
    // error.
    if (!category) {
      const nothing: AssistantAnswer = { reply: '', tags: [], workers: [], quick_filters: [], filter: {} }
      return ok(nothing)
    }
    // 0 means no gender was named and switches off the gender test below. A message containing
    // both words counts as 2, because 女 is tested first.
    const gender = message.includes('女') ? 2 : message.includes('男') ? 1 : 0
    const items = db.serviceItems.filter(i => i.cate_id === category.id)
    let found = db.workers.filter(w => w.serve_ids.some(id => items.some(i => i.id === id)) && (!gender || w.gender === gender))
    const inRegion = found.filter(w => w.region_id === regionId)
    // The region is a preference, not a condition: if no match lies in it, the matches from all
    // regions are kept.
    if (inRegion.length)
      found = inRegion
    // Cards are capped at three while the reply and the counts use the full number: with 5 matches
    // the text says 5 and 3 workers are sent.
    const workers = found.slice(0, 3).map((w): AssistantWorker => {
      const item = items.find(i => w.serve_ids.includes(i.id))
      return {
        id: w.id,
        avatar: w.avatar,
        nickname: w.nickname,
        age: w.age,
        qualification: (w.id % 6) + 1,
        height: w.height,
        weight: w.weight,
        introduction: w.introduce,
        match_tags: w.worker_tags.map(t => t.name),
        service_info: item ? { name: item.name, price: item.price } : null,
        warning: w.worker_status.work_status === 2 ? '当前忙碌，可能需要等待' : '',
      }
    })
    const tags: AssistantTag[] = [
      { name: category.name, type: 'skill', value: [category.id] },
      ...assistantTagWords.filter(t => message.includes(t.word)).map(t => ({ name: t.name, type: t.type })),
    ]
    const quick: QuickFilter[] = [
      { name: `全部${category.name}`, count: found.length, filter: { service_cate_id: category.id, ...(gender ? { gender } : {}) } },
      { name: '离我最近', count: found.length, filter: { service_cate_id: category.id, sort_type: 'distance' } },
    ]
    const answer: AssistantAnswer = {
      reply: `为你找到${found.length}位擅长${category.name}的搭子`,
      tags,
      workers,
      quick_filters: quick,
      filter: { service_cate_id: category.id, gender },
    }
    return ok(answer)
  })
}
