/**
 * The worker filter and sort sheet: its fixed sections, how a server list
 * becomes a section, the payload of "确定" and how a page copies that
 * payload into its worker query.
 */
import type { DictionaryEntry } from '@/api/types/app'
import type { WorkerFilterChoice, WorkerGroup, WorkerLevel, WorkerListQuery } from '@/api/types/worker'

/** A chip of a section: its id (age and height carry text ids) and its text. */
export interface SheetChip {
  id: number | string
  name: string
}

export const ONLINE_CHIPS: readonly SheetChip[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '离线' },
  { id: 2, name: '忙碌' },
  { id: 3, name: '在线' },
]

export const DEFAULT_SORT_NAME = '默认筛选'

export const SORT_CHIPS: readonly SheetChip[] = [
  { id: 0, name: DEFAULT_SORT_NAME },
  { id: 1, name: '评分越高' },
  { id: 2, name: '离我最近' },
  { id: 3, name: '最近新人' },
  { id: 4, name: '我的关注' },
]

export const AGE_CHIPS: readonly SheetChip[] = [
  { id: '0', name: '全部' },
  { id: '80', name: '80后' },
  { id: '90', name: '90后' },
  { id: '00', name: '00后' },
]

export const SEX_CHIPS: readonly SheetChip[] = [
  { id: 0, name: '全部' },
  { id: 1, name: '男' },
  { id: 2, name: '女' },
]

export const HEIGHT_CHIPS: readonly SheetChip[] = [
  { id: '0', name: '全部' },
  { id: '160', name: '160cm以下' },
  { id: '160-165', name: '160-165cm' },
  { id: '165-170', name: '165-170cm' },
  { id: '170', name: '170cm以上' },
]

/** The chosen position per section; all 0 at first. */
export interface SheetChoices {
  online: number
  group: number
  sort: number
  age: number
  sex: number
  level: number
  education: number
  height: number
  tag: number
}

export function initialChoices(): SheetChoices {
  return { online: 0, group: 0, sort: 0, age: 0, sex: 0, level: 0, education: 0, height: 0, tag: 0 }
}

/** "重置": every section back to "全部" but the group and the tag. */
export function resetChoices(choices: SheetChoices): SheetChoices {
  return { ...initialChoices(), group: choices.group, tag: choices.tag }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The server's entries, or none when the answer is no list. */
function entriesOf<T>(answer: unknown): T[] {
  return Array.isArray(answer) ? answer.filter(isRecord) as T[] : []
}

/** Groups: "全部" first, each group's `value` set to its `id`. Empty for an empty answer. */
export function groupSection(answer: unknown): WorkerGroup[] {
  const entries = entriesOf<WorkerGroup>(answer)
  if (entries.length === 0)
    return []
  return [{ value: 0, title: '全部', id: 0 }, ...entries.map(g => ({ ...g, value: g.id }))]
}

/** Levels: "全部" first, each level's `id` set to its `level`. */
export function levelSection(answer: unknown): WorkerLevel[] {
  const entries = entriesOf<WorkerLevel>(answer)
  if (entries.length === 0)
    return []
  return [{ level: 0, name: '全部', id: 0 }, ...entries.map(l => ({ ...l, id: l.level }))]
}

/** Dictionary entries (education, tags): "全部" first, each entry's `id` set to its `value`. */
export function dictionarySection(answer: unknown): DictionaryEntry[] {
  const entries = entriesOf<DictionaryEntry>(answer)
  if (entries.length === 0)
    return []
  return [{ value: 0, name: '全部', id: 0 }, ...entries.map(d => ({ ...d, id: d.value }))]
}

/** The payload of "确定". */
export function buildFilterChoice(choices: SheetChoices): WorkerFilterChoice {
  const sort = SORT_CHIPS[choices.sort]
  return {
    gruop: choices.group,
    gender: choices.sex,
    sort_type: choices.sort,
    sort_name: choices.sort === 0 || !sort ? DEFAULT_SORT_NAME : sort.name,
    online: choices.online,
    age: String(AGE_CHIPS[choices.age]?.id ?? '0'),
    level: choices.level,
    education: choices.education,
    height: choices.height,
    worker_tag: choices.tag,
  }
}

/**
 * The payload copied into a page's worker query: every listed field is
 * overwritten, hidden or untouched sections included. `sort_name` labels the
 * sort button and `worker_tag` is not copied.
 */
export function applyFilterChoice<Q extends WorkerListQuery>(query: Q, choice: WorkerFilterChoice): Q {
  query.group_id = choice.gruop
  query.gender = choice.gender
  query.sort_type = choice.sort_type
  query.online_status = choice.online
  query.year = choice.age
  query.level = choice.level
  query.qualification = choice.education
  query.height = choice.height
  return query
}
