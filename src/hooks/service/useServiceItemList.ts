import type { QueryValue } from '@/utils/app/util'
/**
 * What the service-item cards do: open the item's detail, book it (for the
 * widget's worker, or by remembering it and opening the worker list), and
 * the quantity boxes with their totals.
 */
import type { ServiceItem } from '@/utils/service/bookingCart'
import { fetchLayoutConfig } from '@/api/app'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useServiseStore } from '@/stores/servise'
import { cartForItem, rememberServiceItem } from '@/utils/service/bookingCart'
import { chosenItems, stepDown, stepUp, totalYuan } from '@/utils/service/serviceItem'

/** Only the worker's id is read. */
export interface WorkerRef {
  id: number | string
}

export interface ServiceItemListOptions {
  /** the worker whose items these are; none on the home pages */
  worker?: () => WorkerRef | null | undefined
  /** the detail query carries the card's position instead of the worker */
  detailWithIndex?: boolean
  /** the worker-list query also carries from=service */
  fromService?: boolean
  /** a worker path fetched in advance (competence6); otherwise it is fetched at the tap */
  workerPath?: () => Promise<string>
  onClose?: () => void
  onTotals?: (total: number, chosen: ServiceItem[]) => void
}

function open(path: string, query: Record<string, QueryValue>): void {
  openPage(path, query)
}

function withLeadingSlash(path: string): string {
  return path.startsWith('/') ? path : `/${path}`
}

/** The configured worker list page; '' when the layout cannot be had. */
export async function fetchWorkerPath(): Promise<string> {
  try {
    const layout = await fetchLayoutConfig({})
    const path = layout?.data?.worker?.path
    return typeof path === 'string' && path.trim() !== '' ? withLeadingSlash(path.trim()) : ''
  }
  catch (err) {
    // the request client has shown the server's message
    console.warn('[competence] 布局配置获取失败', err)
    return ''
  }
}

function hasWorker(worker: WorkerRef | null | undefined): worker is WorkerRef {
  return !!worker && worker.id !== undefined && worker.id !== null && worker.id !== ''
}

export function useServiceItemList(options: ServiceItemListOptions = {}) {
  const worker = (): WorkerRef | null | undefined => options.worker?.()

  function openDetail(item: ServiceItem, index: number): void {
    options.onClose?.()
    const current = worker()
    const query: Record<string, QueryValue> = { id: item.id }
    if (options.detailWithIndex)
      query.index = index
    else if (hasWorker(current))
      query.worker_id = current.id
    open(PAGE.serviceDetails, query)
  }

  async function book(item: ServiceItem): Promise<void> {
    const current = worker()
    if (hasWorker(current)) {
      useServiseStore().setBookingCart(cartForItem(item, current.id))
      open(PAGE.placeAnOrder, { id: current.id })
      return
    }
    // remembered before the worker list is looked up, so it is kept even when that fails
    rememberServiceItem(item.id)
    const path = await (options.workerPath ? options.workerPath() : fetchWorkerPath())
    if (!path)
      return
    open(path, options.fromService ? { id: item.id, from: 'service' } : { id: item.id })
  }

  /** Replaces the entry by its updated copy in the host's list, then reports the totals. */
  function changeQuantity(list: ServiceItem[], index: number, direction: 'plus' | 'minus'): void {
    const item = list[index]
    if (!item)
      return
    list.splice(index, 1, direction === 'plus' ? stepUp(item) : stepDown(item))
    options.onTotals?.(totalYuan(list), chosenItems(list))
  }

  return { openDetail, book, changeQuantity }
}
