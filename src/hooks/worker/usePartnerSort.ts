import type { DictionaryEntry } from '@/api/types/app'
import type { WorkerFilterChoice, WorkerGroup, WorkerLevel } from '@/api/types/worker'
import type { SheetChoices } from '@/utils/worker/filterSheet'
/**
 * The filter and sort sheet's state: the server lists (each asked for once
 * it is needed and still empty), one choice per section, and its open flag.
 */
import { reactive, ref } from 'vue'
import { getDictionary } from '@/api/app'
import { getGroupList, getWorkerLevel } from '@/api/worker'
import {
  buildFilterChoice,
  dictionarySection,
  groupSection,
  initialChoices,
  levelSection,
  resetChoices,
} from '@/utils/worker/filterSheet'

/** The sheet's section switches, all on unless a page turns one off. */
export interface PartnerSortSwitches {
  showSex: boolean
  showAge: boolean
  showWorkerTag: boolean
  showLevel: boolean
  showQualification: boolean
  showGroup: boolean
  showHeight: boolean
  showOnline: boolean
}

export interface PartnerSortDeps {
  getGroupList: () => Promise<unknown>
  getWorkerLevel: () => Promise<unknown>
  getDictionary: (type: 'worker_tag' | 'worker_qualification') => Promise<unknown>
}

const defaultDeps: PartnerSortDeps = {
  getGroupList: () => getGroupList(),
  getWorkerLevel: () => getWorkerLevel(),
  getDictionary: type => getDictionary({ type_value: type }),
}

export function usePartnerSort(switches: Readonly<PartnerSortSwitches>, onFinish: (choice: WorkerFilterChoice) => void, deps: PartnerSortDeps = defaultDeps) {
  const visible = ref(false)
  const groups = ref<WorkerGroup[]>([])
  const levels = ref<WorkerLevel[]>([])
  const educations = ref<DictionaryEntry[]>([])
  const tags = ref<DictionaryEntry[]>([])
  const choices = reactive<SheetChoices>(initialChoices())

  /** One server list: emptied, then filled from a non-empty answer with the choice back at "全部". */
  async function load<T>(target: { value: T[] }, fetch: () => Promise<unknown>, section: (answer: unknown) => T[], key: keyof SheetChoices): Promise<void> {
    target.value = []
    const entries = section(await fetch())
    if (entries.length === 0)
      return
    target.value = entries
    choices[key] = 0
  }

  /** Loads what is missing, in order, then shows the sheet; a failed list leaves it closed. */
  async function open(): Promise<boolean> {
    try {
      if (switches.showWorkerTag && tags.value.length === 0)
        await load(tags, () => deps.getDictionary('worker_tag'), dictionarySection, 'tag')
      if (switches.showLevel && levels.value.length === 0)
        await load(levels, deps.getWorkerLevel, levelSection, 'level')
      if (switches.showQualification && educations.value.length === 0)
        await load(educations, () => deps.getDictionary('worker_qualification'), dictionarySection, 'education')
      if (switches.showGroup && groups.value.length === 0)
        await load(groups, deps.getGroupList, groupSection, 'group')
    }
    catch (err) {
      // the request client has shown the server's message
      console.warn('[partner-sort] 筛选项加载失败', err)
      return false
    }
    visible.value = true
    return true
  }

  function close(): void {
    visible.value = false
  }

  function choose(key: keyof SheetChoices, index: number): void {
    choices[key] = index
  }

  function reset(): void {
    Object.assign(choices, resetChoices(choices))
  }

  function confirm(): void {
    onFinish(buildFilterChoice(choices))
    visible.value = false
  }

  return { visible, groups, levels, educations, tags, choices, open, close, choose, reset, confirm }
}
