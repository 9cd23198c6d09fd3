/**
 * The customer-service popup of the user's city: settle the city, fetch its
 * contacts, and the actions of the rows (call, service chat, copy).
 */
import type { CityIdAnswer, CityServers } from '@/api/types/region'
import { nextTick, ref } from 'vue'
import { getCityId, getCityServers, getOpenFirstCity } from '@/api/region'
import { LOAD_FAILED_TEXT } from '@/hooks/app/usePageLoad'
import { toastFailure } from '@/lib/request/message'
import { useMapStore } from '@/stores/map'
import { usePermissionStore } from '@/stores/permission'

export const BAD_CHAT_LINK = '客服链接配置不正确！'

const WEB_SCHEME = /^https?:\/\//
const HOST_CHARS = /^[a-z0-9.-]+/
const PATH_CHARS = /^[\w/ .-]*$/
// a dot with something before it and two lowercase letters (or dots) after it
const HOST_WITH_SUFFIX = /.\.[a-z.]{2}/

/**
 * A plain web address: an optional http(s) scheme, a lowercase host of letters,
 * digits, dots and hyphens ending in a dot and a 2–6 letter part, then a path
 * of letters, digits, "_", "/", blanks, dots and hyphens only (no query, no
 * fragment). Checked piecewise, so no input can make it backtrack.
 */
export function isServiceChatUrl(url: string): boolean {
  const rest = url.replace(WEB_SCHEME, '')
  const host = HOST_CHARS.exec(rest)?.[0] ?? ''
  return host !== '' && HOST_WITH_SUFFIX.test(host) && PATH_CHARS.test(rest.slice(host.length))
}

const CONTACT_FIELDS = ['mobile_one', 'mobile_two', 'we_com', 'wechat', 'qrcode'] as const

/** The answer as contacts when it holds at least one; an empty record is no contacts at all. */
export function contactsOrNull(answer: unknown): CityServers | null {
  if (!isRecord(answer))
    return null
  return CONTACT_FIELDS.some(k => typeof answer[k] === 'string' && answer[k] !== '') ? answer as CityServers : null
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

async function defaultCityName(): Promise<string> {
  try {
    const city = await getOpenFirstCity()
    return city?.name ?? ''
  }
  catch {
    return ''
  }
}

export function useCustomerService() {
  const visible = ref(false)
  const city = ref<CityIdAnswer | null>(null)
  const contacts = ref<CityServers | null>(null)

  async function cityName(): Promise<string> {
    const known = useMapStore().city
    return known || defaultCityName()
  }

  /**
   * Settles the city and fetches its contacts; rejects when a call fails.
   * Answers the contacts, or null when the server answered none.
   */
  async function loadContacts(): Promise<CityServers | null> {
    const name = await cityName()
    const record = await getCityId({ name })
    city.value = isRecord(record) ? record : null
    const answer = await getCityServers({ city_id: city.value?.id ?? '' })
    if (!isRecord(answer))
      return null
    contacts.value = answer as CityServers
    return contacts.value
  }

  /** Settles the city, fetches its contacts and shows the popup once they are there. */
  async function open(): Promise<void> {
    await nextTick()
    try {
      if (!await loadContacts())
        return
    }
    catch (err) {
      console.warn('[customer-service] 客服信息获取失败', err)
      toastFailure(err, LOAD_FAILED_TEXT)
      return
    }
    await nextTick()
    visible.value = true
  }

  function close(): void {
    visible.value = false
  }

  async function callNumber(number: string | undefined): Promise<void> {
    if (!number)
      return
    let answer: number
    try {
      answer = await usePermissionStore().requestPermissions('CALL_PHONE')
    }
    catch (err) {
      console.warn('[customer-service] 电话权限请求失败', err)
      return
    }
    // refused or undecided: no call, no message
    if (answer === 1)
      uni.makePhoneCall({ phoneNumber: number })
  }

  function openServiceChat(): void {
    const url = contacts.value?.we_com
    if (!url)
      return
    if (!isServiceChatUrl(url)) {
      uni.showToast({ title: BAD_CHAT_LINK, icon: 'none' })
      return
    }
    uni.share({
      provider: 'weixin',
      openCustomerServiceChat: true,
      customerUrl: url,
      corpid: '',
      success: res => console.log('[customer-service] 打开客服会话', res),
      fail: err => console.warn('[customer-service] 打开客服会话失败', err),
    } as UniApp.ShareOptions)
  }

  function copyWechat(): void {
    const id = contacts.value?.wechat
    if (!id)
      return
    uni.setClipboardData({
      data: id,
      success: () => uni.showToast({ title: '复制成功', icon: 'none' }),
    })
  }

  return { visible, city, contacts, loadContacts, open, close, callNumber, openServiceChat, copyWechat }
}
