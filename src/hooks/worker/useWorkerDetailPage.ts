/** A worker detail variant with its page's lifecycle: what each detail page runs before drawing its frame. */
import type { WorkerDetailVariant } from '@/utils/worker/detailVariants'
import { onHide, onLoad, onShow, onUnload } from '@dcloudio/uni-app'
import { onPullDownReload } from '@/hooks/list/usePullDownReload'
import { useWorkerDetail } from '@/hooks/worker/useWorkerDetail'

export type WorkerDetailHandle = ReturnType<typeof useWorkerDetail>

export function useWorkerDetailPage(variant: WorkerDetailVariant): WorkerDetailHandle {
  const detail = useWorkerDetail(variant)
  onLoad(options => detail.onLoad(options))
  onShow(() => void detail.onShow())
  onHide(detail.onHide)
  onUnload(detail.onUnload)
  onPullDownReload(detail.reload)
  return detail
}
