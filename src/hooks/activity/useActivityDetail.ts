/**
 * The activity detail: the activity on every show, the viewer's insurance
 * once signed up, the purchase (counted as bought only when the server's
 * insurance record says so), the contact buttons and the share.
 */

import type { Activity, ActivityInsurance, BuyInsuranceRequest, PayParams } from '@/api/types/appointment'
import type { LoadFailure } from '@/hooks/app/usePageLoad'
import { onLoad, onShow } from '@dcloudio/uni-app'
import { computed, ref } from 'vue'
import { getActivityInfo } from '@/api/appointment'
import { buyActivityInsurance, getActivityInsurance } from '@/api/insurance'
import { PayWayEnum } from '@/enums/payEnums'
import { useActionLock } from '@/hooks/app/useActionLock'
import { loadFailure } from '@/hooks/app/usePageLoad'
import { failureText } from '@/lib/request/message'
import { storedUser } from '@/lib/storedUser'
import { openPage } from '@/router/navigate'
import { useSiteConfigStore } from '@/stores/siteConfig'
import { detailShare, detailSignUpStop, detailSignUpUrl, isSignedUp } from '@/utils/activity/detail'
import { defaultInsurance, isInsured, readInsurance } from '@/utils/activity/insurance'
import { appShare } from '@/utils/app/util'
import { runPayStep } from '@/utils/pay/payStep'
import { appWechatPay } from '@/utils/pay/wxPay'

export interface InsuranceBuyDeps {
  buy: (data: BuyInsuranceRequest) => Promise<PayParams | undefined>
  wechat: (config: unknown) => Promise<boolean>
  lookUp: (orderId: number) => Promise<ActivityInsurance | null>
}

/**
 * Buys the insurance of one participation by WeChat Pay. The answer is the
 * server's record after the purchase, or null when nothing was bought or
 * the server does not confirm it.
 */
export async function buyDetailInsurance(orderId: number | undefined, deps: InsuranceBuyDeps): Promise<ActivityInsurance | null> {
  if (!orderId) {
    uni.showToast({ title: '请先报名活动', icon: 'none' })
    return null
  }
  let record: ActivityInsurance | null = null
  const result = await runPayStep({
    way: PayWayEnum.WECHAT,
    request: () => deps.buy({ appointment_order_id: orderId, is_publisher: 0, pay_way: PayWayEnum.WECHAT }),
    // the purchase may have gone through, or the channel says paid: the server's record tells
    server: { ask: async () => {
      record = await insuredRecordOf(orderId, deps)
      return record !== null
    } },
    channels: { wechat: deps.wechat },
    loading: { wechat: '正在支付中' },
    needsConfig: true,
  })
  if (result.outcome === 'success') {
    uni.showToast({ title: '投保成功', icon: 'success' })
    return record
  }
  if (result.reason === 'refused')
    uni.showToast({ title: failureText(result.error, '投保失败'), icon: 'none' })
  // without pay parameters nothing ran: the record alone tells
  if (result.reason === 'no-config')
    return insuredRecord(orderId, deps, '投保失败')
  // a cancel or a failure: the channel has said what it has to say
  return null
}

/** The server's record when it says insured; null otherwise or when it cannot be had. */
async function insuredRecordOf(orderId: number, deps: InsuranceBuyDeps): Promise<ActivityInsurance | null> {
  try {
    const record = await deps.lookUp(orderId)
    return record && isInsured(record) ? record : null
  }
  catch {
    return null
  }
}

/** The server's record when it says insured ("投保成功"); otherwise `otherwise` is shown. */
async function insuredRecord(orderId: number, deps: InsuranceBuyDeps, otherwise: string): Promise<ActivityInsurance | null> {
  const record = await insuredRecordOf(orderId, deps)
  uni.showToast(record ? { title: '投保成功', icon: 'success' } : { title: otherwise, icon: 'none' })
  return record
}

const lookUpInsurance = async (orderId: number) => readInsurance(await getActivityInsurance({ appointment_order_id: orderId }))

export function useActivityDetail() {
  const site = useSiteConfigStore()
  const id = ref('')
  const activity = ref<Activity | null>(null)
  const insurance = ref<ActivityInsurance>(defaultInsurance())
  const notOwn = ref(false)
  /** shown only while no activity has loaded; a later failed reload keeps the page */
  const failure = ref<LoadFailure | null>(null)
  const viewer = ref<{ sex?: number | string } | null>(null)

  async function load(): Promise<void> {
    let a: Activity | undefined
    try {
      a = await getActivityInfo({ id: Number(id.value) })
    }
    catch (err) {
      console.warn('[appointmentDetail] load', err)
      failure.value = loadFailure(err)
      return
    }
    if (!a || typeof a !== 'object' || Array.isArray(a)) {
      failure.value = loadFailure(null)
      return
    }
    failure.value = null
    activity.value = a
    if (isSignedUp(a) && a.my_order_id) {
      try {
        const record = await lookUpInsurance(a.my_order_id)
        if (record)
          insurance.value = record
      }
      catch {}
    }
    notOwn.value = Number(a.self_activity) !== 1
  }

  function signUp(): void {
    const a = activity.value
    if (!a)
      return
    const stop = detailSignUpStop(a, viewer.value)
    if (stop !== null) {
      uni.showToast({ title: stop, icon: 'none' })
      return
    }
    openPage(detailSignUpUrl(a))
  }

  const buy = useActionLock(async () => {
    const record = await buyDetailInsurance(activity.value?.my_order_id, { buy: buyActivityInsurance, wechat: appWechatPay, lookUp: lookUpInsurance })
    if (record)
      insurance.value = record
  })

  function copyWechat(): void {
    uni.setClipboardData({ data: activity.value?.userInfo?.wechat_account ?? '', success: () => uni.showToast({ title: '复制成功', icon: 'none' }) })
  }

  function call(): void {
    const mobile = activity.value?.userInfo?.mobile
    if (mobile)
      uni.makePhoneCall({ phoneNumber: mobile })
  }

  function preview(index: number): void {
    const urls = activity.value?.imgs ?? []
    uni.previewImage({ urls, current: urls[index] })
  }

  async function share(): Promise<void> {
    if (!activity.value)
      return
    const content = detailShare(activity.value, id.value, {
      shopName: site.getWebsiteConfig?.shop_name,
      shopLogo: site.getWebsiteConfig?.shop_logo,
      h5Url: site.getH5Config?.url,
      shareTitle: site.getH5Share?.share_title,
    })
    try {
      await appShare(content)
    }
    catch (err) {
      console.warn('分享失败:', err)
      uni.showToast({ title: '分享失败', icon: 'none' })
    }
  }

  onLoad((query) => {
    const user = storedUser()
    viewer.value = Object.keys(user).length > 0 ? user : null
    id.value = String(query?.id ?? '')
  })
  onShow(() => void load())

  return {
    activity,
    failure,
    reload: load,
    insurance,
    notOwn,
    viewer,
    signedUp: computed(() => activity.value !== null && isSignedUp(activity.value)),
    offered: computed(() => Boolean(insurance.value.enabled) && String(insurance.value.enabled) !== '0'),
    insured: computed(() => isInsured(insurance.value)),
    signUp,
    buyInsurance: buy.lockFn,
    copyWechat,
    call,
    preview,
    share,
  }
}
