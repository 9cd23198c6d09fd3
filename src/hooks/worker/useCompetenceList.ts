/**
 * The worker-aware service-item lists (competence, competence2, competence3):
 * their shared props and events, wired to the card actions.
 */
import type { WorkerRef } from '@/hooks/service/useServiceItemList'
import type { ServiceItem } from '@/utils/service/bookingCart'
import { useServiceItemList } from '@/hooks/service/useServiceItemList'

export interface CompetenceListProps {
  list?: ServiceItem[]
  title?: string
  show?: boolean
  imgWidth?: number
  imgHeight?: number
  radius?: number
  subShow?: boolean
  allCount?: number
  service?: ServiceItem[]
  workerInfo?: WorkerRef | null
}

export const COMPETENCE_LIST_DEFAULTS = {
  // Array defaults are factories, so Vue makes a new array for each component instance instead of
  // sharing one.
  list: () => [],
  title: '立即预约',
  show: true,
  imgWidth: 200,
  imgHeight: 200,
  radius: 30,
  subShow: true,
  allCount: 0,
  service: () => [],
  workerInfo: null,
}

export interface CompetenceListEmit {
  (e: 'update:allCount', total: number): void
  (e: 'update:service', chosen: ServiceItem[]): void
  (e: 'close'): void
}

export function useCompetenceList(
  props: Readonly<Pick<CompetenceListProps, 'workerInfo'>>,
  emit: CompetenceListEmit,
  options: { detailWithIndex?: boolean } = {},
) {
  return useServiceItemList({
    // A getter keeps the read on the reactive props, so a workerInfo the parent sets after setup
    // is seen; the plain value would stay at the one from setup.
    worker: () => props.workerInfo,
    detailWithIndex: options.detailWithIndex,
    onClose: () => emit('close'),
    // Both totals go out as update events, so a parent can bind them with v-model:allCount and
    // v-model:service.
    onTotals: (total, chosen) => {
      emit('update:allCount', total)
      emit('update:service', chosen)
    },
  })
}
