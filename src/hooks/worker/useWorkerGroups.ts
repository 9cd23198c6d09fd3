import type { WorkerGroup } from '@/api/types/worker'
import { ref } from 'vue'
import { getGroupList } from '@/api/worker'
/**
 * The worker groups of one service item: a paged list completed a moment
 * after each answer, a card opening the configured worker list narrowed to
 * its group. Nothing opens before the layout has named that list.
 */
import { usePagedList } from '@/hooks/list/usePagedList'
import { endPullDown } from '@/hooks/list/usePullDownReload'
import { fetchWorkerPath } from '@/hooks/service/useServiceItemList'
import { openPage } from '@/router/navigate'

/** the pause between an answer (or a failure) and completing the page */
export const GROUP_COMPLETE_DELAY = 500

export interface WorkerGroupsOptions {
  fetchGroups?: typeof getGroupList
  workerPath?: () => Promise<string>
}

export function groupUrl(workerPath: string, serviceId: string, group: WorkerGroup): string {
  return `${workerPath}?id=${encodeURIComponent(serviceId)}&group_id=${encodeURIComponent(String(group.id))}&from=service`
}

export function useWorkerGroups(options: WorkerGroupsOptions = {}) {
  const fetchGroups = options.fetchGroups ?? getGroupList
  const serviceId = ref('')
  const workerPath = ref('')
  // the request client has shown the server's message of a failure; z-paging's failure state says so
  const { rows: groups, paging, queryList } = usePagedList<WorkerGroup>(
    (pageNo, pageSize) => fetchGroups({ page_no: pageNo, page_size: pageSize }),
    { failureLabel: '[达人分组] 加载失败', settleMs: GROUP_COMPLETE_DELAY, settled: endPullDown },
  )

  async function onLoad(query: Record<string, unknown> | undefined): Promise<void> {
    const id = query?.id
    serviceId.value = id === undefined || id === null ? '' : String(id)
    workerPath.value = await (options.workerPath ?? fetchWorkerPath)()
  }

  function open(group: WorkerGroup): void {
    if (!workerPath.value)
      return
    openPage(groupUrl(workerPath.value, serviceId.value, group))
  }

  function pullDown(): void {
    Promise.resolve(paging.value?.reload()).catch(() => {})
  }

  return { groups, paging, serviceId, workerPath, queryList, onLoad, open, pullDown }
}
