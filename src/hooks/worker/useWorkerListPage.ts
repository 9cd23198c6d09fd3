/** A worker list page: the list of its variant, wired to the page's load, show, ready and pull-down. */
import type { WorkerListOptions } from '@/hooks/worker/useWorkerList'
import { onLoad, onReady, onShow } from '@dcloudio/uni-app'
import { onPullDownReload } from '@/hooks/list/usePullDownReload'
import { useWorkerList } from '@/hooks/worker/useWorkerList'

export function useWorkerListPage(variant: WorkerListOptions['variant']): ReturnType<typeof useWorkerList> {
  const workers = useWorkerList({ variant })
  onLoad(() => void workers.onLoad())
  onShow(() => void workers.onShow())
  onReady(workers.onReady)
  onPullDownReload(workers.pullDown)
  return workers
}
