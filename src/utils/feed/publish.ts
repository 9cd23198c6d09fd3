/** Publishing a post: the form at start, the checks before sending, the place of a device position. */
import type { AuditModeData } from '@/api/types/app'
import type { PublishForm } from '@/api/types/dynamic'
import type { UploadFile } from '@/lib/upload'

export const PUBLISH_TABS = [
  { type: 1, name: '图片动态', label: '上传图片' },
  { type: 2, name: '视频动态', label: '上传视频' },
] as const

export const TEXT_MAX = 500
export const PICTURE_MAX = 3
export const CHOOSER_TIMEOUT = 10000
export const BACK_AFTER_TOAST_MS = 1500

export function initialForm(): PublishForm {
  return { text: '', type: '1', imgs: [], address: '', latitude: '', longitude: '', region_id: 0 }
}

/** The form as sent, or the toast that refuses it. */
export function checkedForm(form: PublishForm, uploads: readonly UploadFile[], regionId: unknown): { form: PublishForm } | { refusal: string } {
  const imgs = uploads.length ? uploads.map(u => u.url) : form.imgs
  if (!form.text)
    return { refusal: '内容不能为空' }
  if (!imgs.length)
    return { refusal: '照片或视频不能为空' }
  const region = Number(regionId)
  return { form: { ...form, imgs, region_id: Number.isFinite(region) && region > 0 ? region : 0 } }
}

/** The review address; null when the configuration has none. */
export function auditPlace(data: AuditModeData | null | undefined): Pick<PublishForm, 'address' | 'latitude' | 'longitude'> | null {
  const place = data?.activity_address
  if (!place || typeof place !== 'object')
    return null
  return { address: place.address ?? '', latitude: place.latitude ?? '', longitude: place.longitude ?? '' }
}

/** A device position the chooser may open at: both coordinates present and not within 0.001 of 0. */
export function usablePosition(fix: { latitude?: unknown, longitude?: unknown } | null | undefined): boolean {
  if (!fix)
    return false
  const ok = (v: unknown) => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v)) && Math.abs(Number(v)) >= 0.001
  return ok(fix.latitude) && ok(fix.longitude)
}
