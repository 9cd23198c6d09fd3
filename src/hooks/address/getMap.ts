/**
 * Picking a point for an address form: permission, position, the map
 * chooser, reverse geocoding, and the failure table with its fallback of
 * opening the chooser without a centre.
 */
import type { AddressForm } from '@/api/types/address'
import { usePermissionStore } from '@/stores/permission'
import { isInvalidPoint, placeText } from '@/utils/address/form'
import { fixCoordinateType, reverseGeocode } from '@/utils/city/geocode'
import { choosePlace, placeChooser } from '@/utils/place/choosePlace'

/** "form": the address form; "location": the location-only form (chooser retries, no city for an empty province). */
export type MapVariant = 'form' | 'location'

export interface Point { latitude: number, longitude: number }
/**
 * Both coordinates are optional, so a chooser's answer has to pass `isInvalidPoint` before it
 * reaches `store`.
 */
export interface ChosenPlace extends Partial<Point> { name?: string, address?: string }
export interface Geocoded { province?: string, city?: string, area?: string }

export interface MapDeps {
  askPermission: () => Promise<number>
  getLocation: () => Promise<Point>
  chooseLocation: (centre?: Point) => Promise<ChosenPlace>
  reverseGeocode: (latitude: string, longitude: string) => Promise<Geocoded>
  wait: (ms: number) => Promise<void>
  /** false: the chooser works without a position (the search list), so a failed fix does not stop it */
  chooserNeedsPosition?: () => boolean
}

export const POSITION_TIMEOUT = 10000
export const CHOOSER_ATTEMPTS = 3
export const CHOOSER_RETRY_MS = 500
/**
 * Has no `g` flag, so `test` keeps no position between calls and gives the same answer for the
 * same text.
 */
const MAP_SCRIPT_FAULT = /constructor|OverlayView|Overlay|LatLng/

export const defaultMapDeps: MapDeps = {
  askPermission: () => usePermissionStore().dispatch('requestPermissions', 'ACCESS_FINE_LOCATION'),
  getLocation: () => new Promise((resolve, reject) => {
    // the web build without a map provider cannot convert to GCJ-02: it asks for the browser's own fix
    uni.getLocation({ type: fixCoordinateType(), geocode: true, timeout: POSITION_TIMEOUT, success: res => resolve(res), fail: reject } as UniApp.GetLocationOptions)
  }),
  chooseLocation: centre => choosePlace(centre),
  reverseGeocode: (latitude, longitude) => reverseGeocode(latitude, longitude),
  wait: ms => new Promise(resolve => setTimeout(resolve, ms)),
  chooserNeedsPosition: () => placeChooser() === 'map',
}

interface Failure { errMsg?: string, userCancel?: boolean, message?: string }

export type FailureAction = { kind: 'none' } | { kind: 'toast', text: string } | { kind: 'fallback', reason: string }

const FALLBACK_FAILED = '定位失败，请检查定位权限与GPS设置'

/** The failure table: first matching row wins. */
export function failureAction(err: unknown): FailureAction {
  // Anything that is not an object reads as an empty failure; a thrown string is still picked up
  // below as the message.
  const f = (err && typeof err === 'object' ? err : {}) as Failure
  const errMsg = typeof f.errMsg === 'string' ? f.errMsg : ''
  const message = typeof f.message === 'string' ? f.message : (typeof err === 'string' ? err : '')
  // Cancelling is tested before the other rows, so backing out of the chooser, as in
  // 'chooseLocation:fail cancel', shows nothing.
  if (errMsg.includes('cancel') || f.userCancel === true)
    return { kind: 'none' }
  // Once `errMsg` is set, the rows after this block are out of reach. Order matters inside it too:
  // a text holding both 'denied' and 'timeout' gives the permission toast, not the fallback.
  if (errMsg) {
    if (errMsg.includes('auth deny') || errMsg.includes('denied'))
      return { kind: 'toast', text: '定位权限被拒绝，请在设置中开启定位权限' }
    if (errMsg.includes('timeout'))
      return { kind: 'fallback', reason: '定位超时，请检查GPS是否开启' }
    if (message.includes('定位失败'))
      return { kind: 'fallback', reason: FALLBACK_FAILED }
    return { kind: 'toast', text: '获取位置失败' }
  }
  if (message.includes('用户取消'))
    return { kind: 'none' }
  if (message.includes('定位失败'))
    return { kind: 'fallback', reason: FALLBACK_FAILED }
  if (message)
    return { kind: 'toast', text: '获取位置失败' }
  // Reached when nothing readable came with the failure, such as null or an empty object; the user
  // is still offered the chooser.
  return { kind: 'fallback', reason: '获取位置失败' }
}

function toast(title: string, icon: 'none' | 'success' = 'none', duration = 3000): void {
  uni.showToast({ title, icon, duration })
}

function modal(options: { title: string, content: string, confirmText: string, showCancel?: boolean, cancelText?: string }): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ ...options, success: res => resolve(!!res.confirm), fail: () => resolve(false) })
  })
}

function failureText(err: unknown): string {
  const f = (err && typeof err === 'object' ? err : {}) as Failure
  if (typeof f.errMsg === 'string' && f.errMsg)
    return f.errMsg
  if (typeof f.message === 'string' && f.message)
    return f.message
  // `JSON.stringify(undefined)` returns undefined, hence the empty string. It throws on a circular
  // object, which is then put through `String`.
  try {
    return JSON.stringify(err) ?? ''
  }
  catch {
    return String(err)
  }
}

async function choose(variant: MapVariant, deps: MapDeps, centre?: Point): Promise<ChosenPlace> {
  // The header sets no bound; the loop ends by returning a place or rethrowing. With three
  // attempts, failures 1 and 2 each wait 500 ms, and failure 3 misses `attempt < CHOOSER_ATTEMPTS`
  // and is thrown to `getMap`.
  for (let attempt = 1; ; attempt++) {
    try {
      return await deps.chooseLocation(centre)
    }
    catch (err) {
      // the web map sometimes fails while its scripts load: try again shortly
      const retry = variant === 'location' && !failureText(err).includes('cancel') && MAP_SCRIPT_FAULT.test(failureText(err)) && attempt < CHOOSER_ATTEMPTS
      if (!retry)
        throw err
      await deps.wait(CHOOSER_RETRY_MS)
    }
  }
}

/**
 * Callers check the point first: `String` would turn a missing coordinate into the text
 * 'undefined'.
 */
function store(form: AddressForm, place: ChosenPlace): void {
  form.latitude = String(place.latitude)
  form.longitude = String(place.longitude)
  form.address = placeText(place)
}

async function geocode(form: AddressForm, deps: MapDeps, cityForProvince: boolean, texts: { ok: string, failed: string }): Promise<void> {
  try {
    const geo = await deps.reverseGeocode(form.latitude, form.longitude)
    // With `cityForProvince`, an empty province takes the city's name: province '' and city '北京市'
    // store '北京市' in both fields. Without it the province stays empty.
    form.province = geo.province || (cityForProvince ? geo.city ?? '' : '')
    form.city = geo.city || ''
    form.area = geo.area || ''
    toast(texts.ok, 'success', 1500)
  }
  catch (err) {
    console.warn('[地址] 逆地理编码失败', err)
    toast(texts.failed)
  }
}

async function fallback(form: AddressForm, variant: MapVariant, deps: MapDeps, reason: string): Promise<void> {
  const open = await modal({ title: '定位失败', content: `${reason}\n\n是否直接打开地图选择位置？`, confirmText: '选择位置', cancelText: '取消' })
  if (!open)
    return
  let place: ChosenPlace
  try {
    // Called directly and without a centre, so the script retries in `choose` do not apply on this
    // path.
    place = await deps.chooseLocation()
  }
  catch (err) {
    if (!failureText(err).includes('cancel'))
      toast(variant === 'location' ? '地图加载失败，请刷新页面重试' : '选择位置失败')
    return
  }
  if (isInvalidPoint(place)) {
    // Choosing again restarts the whole flow, permission and position included, and that call
    // fills the form itself, so this one returns without storing anything.
    if (await modal({ title: '位置坐标无效', content: '请在地图中点击具体位置后再确认', confirmText: '重新选择', showCancel: false }))
      await getMap(form, variant, deps)
    return
  }
  store(form, place)
  await geocode(form, deps, false, { ok: '位置选择成功', failed: '位置已保存，地址解析失败' })
}

/** Fills the form's point, `address`, and province, city and area. */
export async function getMap(form: AddressForm, variant: MapVariant = 'form', deps: MapDeps = defaultMapDeps): Promise<void> {
  try {
    if (await deps.askPermission() !== 1)
      return
  }
  catch (err) {
    console.warn('[地址] 权限请求失败', err)
    return
  }
  let place: ChosenPlace
  try {
    uni.showLoading({ title: '正在获取位置...', mask: true })
    const needsPosition = deps.chooserNeedsPosition?.() !== false
    let fix: Point | undefined
    try {
      fix = await deps.getLocation()
    }
    catch (err) {
      if (needsPosition)
        throw err
      console.warn('[地址] 定位失败，不带位置选择', err)
    }
    finally {
      // Runs on success and failure alike, so the masking spinner is gone before the chooser or a
      // dialog opens.
      uni.hideLoading()
    }
    if (fix && isInvalidPoint(fix)) {
      // Caught by the outer catch of this function. It has no `errMsg`, so `failureAction` matches
      // '定位失败' in the message and answers with the fallback dialog.
      if (needsPosition)
        throw new Error('定位失败，位置坐标无效')
      fix = undefined
    }
    // Without a fix, `fix &&` passes undefined and the chooser opens with no centre. Otherwise
    // just the two coordinates are handed on, not the full location result.
    place = await choose(variant, deps, fix && { latitude: fix.latitude, longitude: fix.longitude })
  }
  catch (err) {
    uni.hideLoading()
    const action = failureAction(err)
    if (action.kind === 'toast')
      toast(action.text)
    else if (action.kind === 'fallback')
      await fallback(form, variant, deps, action.reason)
    return
  }
  if (isInvalidPoint(place)) {
    const again = await modal({
      title: '位置坐标无效',
      content: '获取到的位置坐标无效，这通常是因为：\n\n• 没有点击地图上的具体位置\n• 直接点击了确认而未选择位置\n\n请重新选择并确保在地图中点击具体位置后再确认',
      confirmText: '重新选择',
      cancelText: '取消',
    })
    if (again)
      await getMap(form, variant, deps)
    return
  }
  // A valid point with neither name nor address is turned down too, before anything is stored, so
  // the form keeps its earlier values.
  if (!place.name && !place.address) {
    toast('请在地图中选择具体位置后再确认')
    return
  }
  store(form, place)
  await geocode(form, deps, variant === 'form', { ok: '位置选择成功', failed: '地址解析失败，但位置已保存' })
}
