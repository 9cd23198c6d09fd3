/*
 * Splits the ranking answer into podium and remaining rows, and turns taps on a worker into a page
 * change or a booking popup. Nothing runs by itself: the caller has to call load. Booking goes
 * through booked, then the sheet ref, which must be bound to the popup component for it to open. A
 * failed load is kept in failure; failed taps are only logged.
 */
import type { RankedWorker, WorkerDetail } from '@/api/types/worker'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
/**
 * The ranking board: loaded once, a worker opens the detail variant that the
 * layout names at each tap, "预约" opens the booking sheet with the worker's items.
 */
import { nextTick, ref } from 'vue'
import { fetchLayoutConfig } from '@/api/app'
import { getWorkerDetail, getWorkerRanking } from '@/api/worker'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { openPage } from '@/router/navigate'
import { workerDetailPath } from '@/utils/app/theme'
import { splitRanking } from '@/utils/worker/ranking'

export interface BookingSheetHandle {
  openPopup: () => void
}

export function useRankingBoard() {
  const podium = ref<RankedWorker[]>([])
  const rest = ref<RankedWorker[]>([])
  const sheet = ref<BookingSheetHandle | null>(null)
  const booked = ref<WorkerDetail | null>(null)
  /** the board's load failed: the rows show why, with a retry */
  const failure = ref<LoadFailure | null>(null)
  /** answered, and nobody is ranked */
  const empty = ref(false)
  let booking = false

  async function load(): Promise<void> {
    try {
      const board = splitRanking(await getWorkerRanking({ sex: 0 }))
      podium.value = board.podium
      rest.value = board.rest
      failure.value = null
      empty.value = board.podium.length === 0
    }
    catch (err) {
      console.warn('[排行榜] 加载失败', err)
      // Rows and the empty flag keep the values of the last successful load.
      failure.value = loadFailure(err)
    }
  }

  async function openWorker(worker: RankedWorker | undefined): Promise<void> {
    if (!worker)
      return
    let path: unknown
    try {
      path = (await fetchLayoutConfig({})).data?.worker?.path
    }
    catch (err) {
      console.warn('[排行榜] 布局配置获取失败', err)
      return
    }
    openPage(workerDetailPath(typeof path === 'string' ? path : ''), { id: worker.id })
  }

  async function book(worker: RankedWorker): Promise<void> {
    if (booking)
      return
    // Set before the first await, so a second tap is dropped while the detail request runs;
    // finally clears it on the early return too.
    booking = true
    try {
      const detail = await getWorkerDetail({ id: worker.id })
      if (!detail || typeof detail !== 'object')
        return
      const items = Array.isArray(detail.serve_list) ? detail.serve_list : []
      booked.value = { ...detail, serve_list: items.map(item => ({ ...item, quantity: 0 })) }
      // Lets Vue render the new booked value first; a sheet not yet mounted would leave the ref
      // null, and the optional call would open nothing.
      await nextTick()
      sheet.value?.openPopup()
    }
    catch (err) {
      console.warn('[排行榜] 技师详情获取失败', err)
    }
    finally {
      booking = false
    }
  }

  return { podium, rest, sheet, booked, failure, empty, load, openWorker, book }
}
