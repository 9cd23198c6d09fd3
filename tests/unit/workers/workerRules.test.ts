/*
 * Checks the plain functions behind the worker pages: choosing the detail page, shaping a fetched
 * worker, building the filter sheet's payload and writing payloads or route values into the list
 * query. A sheet's choices become a payload through `buildFilterChoice`, and `applyFilterChoice`
 * then copies that payload into a query, partly under other field names. `applyRouteQuery` fills
 * the same kind of query from text values. Both are tried here on a query from
 * `createWorkerListQuery`.
 */
import type { WorkerFilterChoice } from '@/api/types/worker'
import { describe, expect, it } from 'vitest'
import { workerDetailPath } from '@/utils/app/theme'
import { fullSize, prepareWorkerDetail, profileColumns } from '@/utils/worker/detail'
import { applyFilterChoice, buildFilterChoice, dictionarySection, groupSection, initialChoices, levelSection, resetChoices } from '@/utils/worker/filterSheet'
import { applyRouteQuery, createWorkerListQuery } from '@/utils/worker/listQuery'

describe('the worker page variant rule', () => {
  it.each([
    ['/pages/partner/index_2', '/pages/partner/detail_2'],
    ['pages/partner/index_2', '/pages/partner/detail_2'],
    // "index_2" only counts after the first character
    ['index_2', '/pages/partner/detail'],
    ['xindex_2', '/pages/partner/detail_2'],
    ['/pages/partner/index', '/pages/partner/detail'],
    ['/pages/partner/index_3', '/pages/partner/detail'],
    ['/pages/partner/oldIndex', '/pages/partner/detail'],
    ['', '/pages/partner/detail'],
    [null, '/pages/partner/detail'],
  ])('%j opens %s', (path, page) => {
    expect(workerDetailPath(path)).toBe(page)
  })
})

describe('a fetched worker record', () => {
  it('puts the video cover in front, shows thumbnails and cuts them back for the preview', () => {
    const w = prepareWorkerDetail({ id: 1, life_video_cover: 'https://i/c.png', life_photos: ['https://i/a.png?x=1', 'https://i/b.png'] })!
    // The suffix is appended as plain text, so a photo with its own query ends up with two
    // question marks.
    expect(w.life_photos).toEqual([
      'https://i/c.png?imageMogr2/thumbnail/!50p',
      'https://i/a.png?x=1?imageMogr2/thumbnail/!50p',
      'https://i/b.png?imageMogr2/thumbnail/!50p',
    ])
    // `fullSize` cuts at the first question mark, which also drops the photo's own `x=1`.
    expect(w.life_photos.map(fullSize)).toEqual(['https://i/c.png', 'https://i/a.png', 'https://i/b.png'])
  })

  it('a partial answer gets empty lists; no answer is no worker', () => {
    expect(prepareWorkerDetail({ id: 3, serve_list: null, evaluate: 'x' })).toMatchObject({ life_photos: [], evaluate: [], serve_list: [], certificate_data: [] })
    // None of these carries an `id`, and without one there is no worker, even when another field
    // is filled.
    for (const answer of [null, '', [], { nickname: 'x' }])
      expect(prepareWorkerDetail(answer)).toBeNull()
  })

  it('profile lines show only values that are there and not zero', () => {
    const [left, right] = profileColumns(prepareWorkerDetail({ id: 1, age: 26, height: 0, birthday: '2000-05-12', weight: '', work_year: 5 }))
    // A value with a unit is followed by a space (`26岁 `), one without a unit is not; height 0 and
    // the empty weight leave no line.
    expect(left.map(l => l.label + l.value)).toEqual(['年龄：26岁 ', '生日：2000-05-12'])
    expect(right.map(l => l.label + l.value)).toEqual(['工作年限：5年 '])
  })
})

describe('the filter sheet', () => {
  it('server lists get "全部" in front and their copied field; an empty or broken answer stays empty', () => {
    expect(groupSection([{ id: 5, title: 'A' }])).toEqual([{ value: 0, title: '全部', id: 0 }, { id: 5, title: 'A', value: 5 }])
    expect(levelSection([{ level: 2, name: '银牌' }])[1]).toEqual({ level: 2, name: '银牌', id: 2 })
    // The copied field differs by list: groups copy `id` to `value`, levels copy `level` to `id`,
    // and dictionary entries copy `value` to `id`, still as text. Index 1 is read because 全部 sits
    // at 0.
    expect(dictionarySection([{ value: '3', name: '健康证' }])[1]).toEqual({ value: '3', name: '健康证', id: '3' })
    for (const answer of [[], null, { lists: [] }, 'x'])
      expect(levelSection(answer)).toEqual([])
  })

  const untouched: WorkerFilterChoice = { gruop: 0, gender: 0, sort_type: 0, sort_name: '默认筛选', online: 0, age: '0', level: 0, education: 0, height: 0, worker_tag: 0 }
  // `want` names just the fields a row is about, and the match ignores the rest. `age: 3` is the
  // number of a choice and comes out as the text '00', while `height: 4` stays a number.
  it.each([
    ['nothing touched', {}, untouched],
    ['我的关注', { sort: 4 }, { sort_type: 4, sort_name: '我的关注' }],
    ['00后 keeps its leading zero', { age: 3 }, { age: '00' }],
    ['170cm以上, a group, a woman', { height: 4, group: 2, sex: 2 }, { height: 4, gruop: 2, gender: 2 }],
  ])('"确定" with %s', (_name, chosen, want) => {
    expect(buildFilterChoice({ ...initialChoices(), ...chosen })).toMatchObject(want)
  })

  it('"重置" keeps the group and the tag', () => {
    expect(resetChoices({ ...initialChoices(), group: 2, tag: 1, age: 3, sort: 4, level: 1 })).toEqual({ ...initialChoices(), group: 2, tag: 1 })
  })

  it('the payload overwrites every field it names, query values included; sort_name and worker_tag are not copied', () => {
    // Text values as a route leaves them: the payload's 0 replaces '9', '2' and '3', so a filter
    // taken from the route does not survive a confirmed sheet.
    const query = { ...createWorkerListQuery(), group_id: '9', gender: '2', sort_type: '3', worker_tag: ['a'] }
    applyFilterChoice(query, { ...untouched, online: 3, age: '90', level: 1, education: 2, height: 1, worker_tag: 5 })
    expect(query).toMatchObject({ group_id: 0, gender: 0, sort_type: 0, online_status: 3, year: '90', level: 1, qualification: 2, height: 1, worker_tag: ['a'] })
    expect(query).not.toHaveProperty('sort_name')
  })
})

describe('the query keys a show reads', () => {
  const rules = { filters: true, group: true }
  const tags = encodeURIComponent(JSON.stringify(['手法专业', '准时守约']))
  // '%E0%A4%A' ends in the middle of an escape, so decoding it throws and the raw text is kept as
  // a single tag.
  it.each([
    ['id 7: one service', { id: '7' }, { service_id: '7' }, true],
    ['service_id alone changes nothing', { service_id: '7' }, {}, false],
    ['filters and region as texts', { gender: '2', sort_type: '1', group_id: '3', region_id: '310100', from: 'x' }, { gender: '2', sort_type: '1', group_id: '3', region_id: '310100' }, false],
    ['empty values are skipped', { id: '', gender: '', region_id: '' }, {}, false],
    ['worker_tag: a list of two', { worker_tag: tags }, { worker_tag: ['手法专业', '准时守约'] }, false],
    ['worker_tag: an empty list leaves the tags', { worker_tag: '[]' }, { worker_tag: [] }, false],
    ['worker_tag: JSON that is no list leaves the tags', { worker_tag: '{"a":1}' }, { worker_tag: [] }, false],
    ['worker_tag: not JSON is one tag', { worker_tag: '推拿' }, { worker_tag: ['推拿'] }, false],
    ['worker_tag: a bad escape is one tag', { worker_tag: '%E0%A4%A' }, { worker_tag: ['%E0%A4%A'] }, false],
  ])('%s', (_name, route, changed, oneService) => {
    const query = createWorkerListQuery()
    // The return value says whether the page is for one service, which `id` triggers and
    // `service_id` in the route does not.
    expect(applyRouteQuery(query, route, rules)).toBe(oneService)
    // Comparing with a fresh query also catches stray keys: `from` in the third row must not be
    // copied.
    expect(query).toEqual({ ...createWorkerListQuery(), ...changed })
  })

  it('a variant without the filter keys reads only the service and the group', () => {
    const query = createWorkerListQuery()
    applyRouteQuery(query, { id: '4', group_id: '2', gender: '1', region_id: '1' }, { filters: false, group: true })
    expect(query).toEqual({ ...createWorkerListQuery(), service_id: '4', group_id: '2' })
  })
})
