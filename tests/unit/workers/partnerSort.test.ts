/*
 * Checks how the filter sheet loads its sections, keeps the choices and reports them. rig() builds
 * usePartnerSort with stubbed requests that note their name in order, so a test can see which
 * lists were asked for, in what sequence and how often. Opening is where loading happens: open()
 * resolves to true and shows the sheet, or to false when a list fails. confirm() hands the choices
 * to the finished callback.
 */
import type { PartnerSortDeps, PartnerSortSwitches } from '@/hooks/worker/usePartnerSort'
import { describe, expect, it, vi } from 'vitest'
import { usePartnerSort } from '@/hooks/worker/usePartnerSort'

const ALL_ON: PartnerSortSwitches = { showSex: true, showAge: true, showWorkerTag: true, showLevel: true, showQualification: true, showGroup: true, showHeight: true, showOnline: true }

/**
 * A list to return, or 'fail' to make that request reject.
 */
type Answer = unknown[] | 'fail'

function rig(answers: Partial<Record<'tags' | 'levels' | 'educations' | 'groups', Answer>> = {}, switches: Partial<PartnerSortSwitches> = {}) {
  const order: string[] = []
  const answer = (name: keyof typeof answers, fallback: unknown[]) => async () => {
    // The name is noted before the outcome is decided, so failed requests appear in order as well.
    order.push(name)
    // Only a missing answer takes the fallback; an empty array is passed on as a real, empty
    // answer.
    const a = answers[name] ?? fallback
    if (a === 'fail')
      throw new Error(`${name} failed`)
    return a
  }
  // satisfies checks the shape while keeping the mock types, so tests can still assert on the
  // calls.
  const deps = {
    getDictionary: vi.fn((type: 'worker_tag' | 'worker_qualification') => (type === 'worker_tag'
      ? answer('tags', [{ value: '1', name: '手法专业' }])
      : answer('educations', [{ value: '1', name: '健康证' }]))()),
    getWorkerLevel: vi.fn(answer('levels', [{ level: 1, name: '金牌' }])),
    getGroupList: vi.fn(answer('groups', [{ id: 4, title: '夜间' }])),
  } satisfies PartnerSortDeps
  const finished = vi.fn()
  const sheet = usePartnerSort({ ...ALL_ON, ...switches }, finished, deps)
  return { sheet, deps, order, finished }
}

describe('the filter sheet opens', () => {
  it('loads tags, levels, education and groups in that order, once each, then shows', async () => {
    const r = rig()
    expect(await r.sheet.open()).toBe(true)
    expect(r.order).toEqual(['tags', 'levels', 'educations', 'groups'])
    expect(r.sheet.visible.value).toBe(true)
    // The sheet puts 全部 ahead of the fetched groups.
    expect(r.sheet.groups.value.map(g => g.title)).toEqual(['全部', '夜间'])
    r.sheet.close()
    await r.sheet.open()
    // Still four after the second open: lists that arrived with content are kept.
    expect(r.order).toHaveLength(4)
  })

  it('an empty level answer leaves the section hidden and is asked again next time', async () => {
    const r = rig({ levels: [] })
    await r.sheet.open()
    expect(r.sheet.levels.value).toEqual([])
    await r.sheet.open()
    // Only levels is repeated, since an empty list counts as not loaded yet.
    expect(r.order).toEqual(['tags', 'levels', 'educations', 'groups', 'levels'])
  })

  it('a failing education list keeps the sheet closed; what loaded before is not asked again', async () => {
    const r = rig({ educations: 'fail' })
    expect(await r.sheet.open()).toBe(false)
    expect(r.sheet.visible.value).toBe(false)
    // groups is absent because loading runs one list after another and stops at the first failure.
    expect(r.order).toEqual(['tags', 'levels', 'educations'])
    await r.sheet.open()
    expect(r.order).toEqual(['tags', 'levels', 'educations', 'educations'])
  })

  it('without groups no group is asked for and "确定" sends group 0', async () => {
    const r = rig({}, { showGroup: false })
    await r.sheet.open()
    expect(r.deps.getGroupList).not.toHaveBeenCalled()
    r.sheet.choose('sort', 2)
    r.sheet.confirm()
    // The key is spelled gruop in the reported choices and must match exactly.
    expect(r.finished).toHaveBeenCalledWith(expect.objectContaining({ gruop: 0, sort_type: 2, sort_name: '离我最近' }))
    expect(r.sheet.visible.value).toBe(false)
  })

  it('choices survive closing and reopening; "重置" keeps the group', async () => {
    const r = rig()
    await r.sheet.open()
    r.sheet.choose('group', 1)
    r.sheet.choose('age', 3)
    r.sheet.close()
    await r.sheet.open()
    expect(r.sheet.choices).toMatchObject({ group: 1, age: 3 })
    r.sheet.reset()
    r.sheet.confirm()
    // reset() takes age from 3 back to '0' and leaves group at 1.
    expect(r.finished).toHaveBeenCalledWith(expect.objectContaining({ gruop: 1, age: '0' }))
  })
})
