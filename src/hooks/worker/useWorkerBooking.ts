/**
 * The book button of the worker cards: fetch the worker again, then book the
 * remembered service item at once, or let the user pick in the service-pick popup.
 */
import type { WorkerDetail } from '@/api/types/worker'
import { nextTick, ref } from 'vue'
import { getWorkerDetail } from '@/api/worker'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useServiseStore } from '@/stores/servise'
import { cartForRememberedItem, rememberedServiceId } from '@/utils/service/bookingCart'

export type BookOutcome = 'order' | 'popup' | 'failed' | 'busy'

type Id = number | string

function hasRememberedItem(value: Id | ''): value is Id {
  return value !== '' && Number(value) !== 0
}

/** The detail with a list for `serve_list`, whatever the server sent. */
function normalised(detail: WorkerDetail): WorkerDetail {
  return { ...detail, serve_list: Array.isArray(detail.serve_list) ? detail.serve_list : [] }
}

export interface WorkerBookingOptions {
  /** book the remembered service item at once (default); false always opens the popup */
  rememberedItem?: boolean
}

export function useWorkerBooking({ rememberedItem = true }: WorkerBookingOptions = {}) {
  /** the popup is created by the first book tap and kept */
  const popupCreated = ref(false)
  /** the worker the popup shows */
  const popupWorker = ref<WorkerDetail | null>(null)
  // cards whose book tap is still running: a second tap meanwhile is dropped
  const running = new Set<string>()

  async function fetchWorker(id: Id): Promise<WorkerDetail | null> {
    try {
      const detail = await getWorkerDetail({ id })
      return detail && typeof detail === 'object' ? normalised(detail) : null
    }
    catch (err) {
      // the request client has told the user
      console.warn('[worker-list] 技师详情获取失败', err)
      return null
    }
  }

  function bookRemembered(detail: WorkerDetail, workerId: Id): boolean {
    const remembered = rememberedServiceId()
    if (!hasRememberedItem(remembered))
      return false
    const cart = cartForRememberedItem(detail.serve_list, remembered, workerId)
    // a remembered item this worker does not offer: let the user pick instead
    if (!cart)
      return false
    useServiseStore().setBookingCart(cart)
    openPage(PAGE.placeAnOrder, { id: workerId })
    return true
  }

  async function showPopup(detail: WorkerDetail, openPopup: () => void): Promise<void> {
    popupWorker.value = { ...detail, serve_list: detail.serve_list.map(item => ({ ...item, quantity: 0 })) }
    await nextTick()
    openPopup()
  }

  /** `openPopup` opens the widget's service-pick popup once it shows this worker. */
  async function book(workerId: Id, openPopup: () => void): Promise<BookOutcome> {
    const key = String(workerId)
    if (running.has(key))
      return 'busy'
    running.add(key)
    try {
      popupCreated.value = true
      const detail = await fetchWorker(workerId)
      if (!detail)
        return 'failed'
      if (rememberedItem && bookRemembered(detail, workerId))
        return 'order'
      await showPopup(detail, openPopup)
      return 'popup'
    }
    finally {
      running.delete(key)
    }
  }

  return { popupCreated, popupWorker, book }
}
