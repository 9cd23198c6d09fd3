/**
 * What every worker card widget shares: the card tap to the detail page, the
 * book button with its service-pick popup, the unlock switch and hook, and
 * the gender icons recoloured once per widget.
 */
import type { WorkerSummary } from '@/api/types/worker'
import { computed, reactive, ref } from 'vue'
import { useWechatUnlock } from '@/hooks/worker/useWechatUnlock'
import { useWorkerBooking } from '@/hooks/worker/useWorkerBooking'
import { imageUrl } from '@/lib/images'
import { openPage } from '@/router/navigate'
import { useThemeStore } from '@/stores/theme'
import { rememberedServiceId } from '@/utils/service/bookingCart'
import { detailUrl, genderOf } from '@/utils/worker/workerCard'

/** The part of the service-pick popup a card widget calls. */
export interface PickPopupHandle {
  openPopup: () => void
}

/** Props of every worker card widget. */
export interface WorkerListProps {
  list?: WorkerSummary[]
  isHasBar?: boolean
}

/**
 * Props of every single card: the worker and the theme values it draws with, plain values so that a card
 * whose worker is unchanged is not redrawn when its list grows.
 */
export interface WorkerCardProps {
  worker: WorkerSummary
  unlockOn: boolean
  primary: string
  minor: string
}

/** What a card tells its list; the list's handlers take the worker. */
// a type, not an interface: defineEmits wants a record
// eslint-disable-next-line ts/consistent-type-definitions
export type WorkerCardEmits = {
  open: [worker: WorkerSummary]
  book: [worker: WorkerSummary]
  unlock: [worker: WorkerSummary]
}

export const WORKER_LIST_DEFAULTS = {
  list: () => [],
  isHasBar: false,
}

export function useWorkerCards(detailPage: string) {
  const theme = useThemeStore()
  const unlock = useWechatUnlock()
  const booking = useWorkerBooking()
  const popup = ref<PickPopupHandle | null>(null)
  const icons = reactive({ man: '', woman: '' })
  // the pictures recoloured into `icons`
  const manSvg = imageUrl('/svg/partner_man.svg')
  const womanSvg = imageUrl('/svg/partner_woman.svg')

  const unlockOn = computed(() => Number(theme.system_config?.allow_get_worker_wechat) === 1)

  /** function ref of the popup: the popup is created by the first book tap */
  function setPopup(handle: unknown): void {
    popup.value = (handle as PickPopupHandle | null) ?? null
  }

  /** the recoloured icon of the worker's gender; '' for none or until it arrives */
  function genderIcon(gender: unknown): string {
    const g = genderOf(gender)
    return g ? icons[g] : ''
  }

  function openDetail(worker: WorkerSummary): void {
    const url = detailUrl(detailPage, worker, rememberedServiceId())
    openPage(url)
  }

  function bookWorker(worker: WorkerSummary): Promise<unknown> {
    return booking.book(worker.id, () => popup.value?.openPopup())
  }

  function unlockWorker(worker: WorkerSummary): Promise<unknown> {
    return unlock.unlockWechat(worker)
  }

  return {
    theme,
    unlock,
    unlockOn,
    popup,
    setPopup,
    popupCreated: booking.popupCreated,
    popupWorker: booking.popupWorker,
    icons,
    manSvg,
    womanSvg,
    genderIcon,
    openDetail,
    bookWorker,
    unlockWorker,
  }
}
