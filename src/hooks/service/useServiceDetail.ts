/**
 * The service-item detail page: the item (remembered under `service_id`
 * while the page is open), the gallery with its video popup, the tabs, the
 * share and the two footer ways on: booking with the query's worker, or
 * choosing a worker for the item.
 */
import type { ServiceDetail, ServiceInfoRequest } from '@/api/types/service'
import type { ServiceDetailQuery } from '@/utils/service/detail'
import { computed, nextTick, ref } from 'vue'
import { getServiceInfo } from '@/api/service'
import { usePageLoad } from '@/hooks/app/usePageLoad'
import { fetchWorkerPath } from '@/hooks/service/useServiceItemList'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { useServiseStore } from '@/stores/servise'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { useThemeStore } from '@/stores/theme'
import { appShare } from '@/utils/app/util'
import { forgetServiceItem, rememberServiceItem } from '@/utils/service/bookingCart'
import { auditSample, chooseWorkerUrl, fitRichText, prepareServiceDetail, readServiceQuery, serviceBookingCart, serviceInfoRequest, serviceShareContent } from '@/utils/service/detail'
import { fullSize } from '@/utils/worker/detail'

export const SERVICE_TABS = ['项目介绍', '下单须知', '禁忌须知'] as const
export const SERVICE_MISSING_TEXT = '服务项目不存在'
/** Review mode hands the answer on 100 ms later, with samples for the items at positions 0 and 1. */
export const AUDIT_DELAY_MS = 100

/** One service item for its detail page, prepared; null when the answer is no item. */
async function loadServiceDetail(data: ServiceInfoRequest, audit: boolean): Promise<ServiceDetail | null> {
  const record = prepareServiceDetail(await getServiceInfo(data))
  if (!audit)
    return record
  await new Promise(resolve => setTimeout(resolve, AUDIT_DELAY_MS))
  return record ? auditSample(record, data.index) : null
}

export function useServiceDetail() {
  const theme = useThemeStore()
  const site = useSiteConfigStore()
  const query = ref<ServiceDetailQuery>({ id: '' })
  const page = usePageLoad<ServiceDetail>({
    fetch: () => loadServiceDetail(serviceInfoRequest(query.value), Boolean(theme.isAudit)),
    pick: answer => (answer as ServiceDetail | null) ?? null,
    missingText: SERVICE_MISSING_TEXT,
  })
  const record = page.data
  const tab = ref(0)
  const gallery = ref(0)
  const workerPath = ref('')
  const video = ref({ show: false, src: '' })

  const tabHtml = computed(() => {
    const shown = record.value
    if (!shown)
      return ''
    return fitRichText([shown.introduce, shown.notice, shown.taboo][tab.value])
  })

  /** The item, then the worker path its "选择…" button needs; a failure is the page's failure view. */
  async function load(): Promise<void> {
    await page.load()
    if (record.value)
      workerPath.value = await fetchWorkerPath()
  }

  async function onLoad(options: Record<string, unknown> | undefined): Promise<void> {
    query.value = readServiceQuery(options)
    if (!query.value.id) {
      page.missing()
      return
    }
    rememberServiceItem(query.value.id)
    await load()
  }

  async function openVideo(): Promise<void> {
    video.value = { show: true, src: record.value?.video ?? '' }
    await nextTick()
    uni.createVideoContext('userVideo').play()
  }

  function closeVideo(): void {
    if (!video.value.show)
      return
    video.value = { ...video.value, show: false }
    uni.createVideoContext('userVideo').pause()
  }

  /** A gallery picture: the video at the first place when the item has one, else the full-size pictures. */
  function tapGallery(index: number): void {
    const shown = record.value
    if (!shown)
      return
    if (index <= 0 && shown.video) {
      void openVideo()
      return
    }
    uni.previewImage({ urls: shown.thumb.map(fullSize), current: index, fail: () => {} })
  }

  async function share(): Promise<void> {
    const shown = record.value
    if (!shown)
      return
    const content = serviceShareContent(shown, query.value.id, {
      shop_name: site.getWebsiteConfig?.shop_name,
      shop_logo: site.getWebsiteConfig?.shop_logo,
      url: site.getH5Config?.url,
      share_title: site.getH5Share?.share_title,
    })
    try {
      await appShare(content)
    }
    catch (err) {
      console.error('分享失败:', err)
      uni.showToast({ title: '分享失败', icon: 'none' })
    }
  }

  function book(): void {
    const shown = record.value
    const workerId = query.value.worker_id
    if (!shown || !workerId)
      return
    const cart = serviceBookingCart(shown, workerId)
    console.log('[service-detail] 购物车', cart)
    useServiseStore().setBookingCart(cart)
    openPage(PAGE.placeAnOrder, { id: workerId })
  }

  /** Before the record or the worker path has arrived there is nowhere to go yet. */
  function chooseWorker(): void {
    const shown = record.value
    if (!shown)
      return
    const url = chooseWorkerUrl(shown, theme.system_config?.order_payment_type, workerPath.value)
    if (url)
      openPage(url)
  }

  return {
    query,
    record,
    status: page.status,
    failure: page.failure,
    load,
    tab,
    gallery,
    video,
    tabHtml,
    onLoad,
    onHide: closeVideo,
    onUnload: forgetServiceItem,
    openVideo,
    closeVideo,
    tapGallery,
    share,
    book,
    chooseWorker,
  }
}
