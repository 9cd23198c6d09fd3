/**
 * The worker's map on the order detail: AMap's JS API, loaded only when the
 * settings give a key and only in the web build; otherwise nothing is asked
 * off the machine and the box stays without a map.
 */

import { isWebBuild } from '@/lib/client'
import { amapJsSettings } from '@/lib/env'

/** The part of AMap's namespace the map uses. */
export interface AmapApi {
  Map: new (container: HTMLElement, options: Record<string, unknown>) => AmapMap
  Marker: new (options: Record<string, unknown>) => unknown
}

export interface AmapMap {
  add: (markers: unknown[]) => void
  setFitView: () => void
  destroy: () => void
}

export interface MapPoint {
  latitude: number
  longitude: number
  /** marker picture (recoloured pin) */
  pin: string
  /** circular picture inside the pin */
  picture: string
  text: string
}

let loading: Promise<AmapApi | null> | null = null

export function amapAvailable(): boolean {
  return isWebBuild() && amapJsSettings().key !== '' && typeof document !== 'undefined'
}

/** The JS API, loaded once; null without a key, outside the web build, or when loading fails. */
export function loadAmap(): Promise<AmapApi | null> {
  if (!amapAvailable())
    return Promise.resolve(null)
  const global = window as unknown as { AMap?: AmapApi, _AMapSecurityConfig?: { securityJsCode: string } }
  if (global.AMap)
    return Promise.resolve(global.AMap)
  loading ??= new Promise((resolve) => {
    const { key, security, origin } = amapJsSettings()
    if (security)
      global._AMapSecurityConfig = { securityJsCode: security }
    const script = document.createElement('script')
    script.src = `${origin}maps?v=2.0&key=${encodeURIComponent(key)}`
    script.onload = () => resolve(global.AMap ?? null)
    script.onerror = () => {
      loading = null
      resolve(null)
    }
    document.head.appendChild(script)
  })
  return loading
}

/** A point's marker content, built as elements so no server text becomes markup. */
export function markerContent(point: MapPoint): HTMLElement {
  const box = document.createElement('div')
  box.style.cssText = `position:relative;width:60px;height:72px;background:url("${encodeURI(point.pin)}") center/contain no-repeat;`
  const img = document.createElement('img')
  img.src = point.picture
  img.style.cssText = 'position:absolute;left:13px;top:11px;width:34px;height:34px;border-radius:50%;object-fit:cover;'
  const label = document.createElement('div')
  label.textContent = point.text
  label.style.cssText = 'position:absolute;left:50%;bottom:76px;transform:translateX(-50%);padding:2px 8px;border-radius:10px;background:#fff;font-size:12px;white-space:nowrap;'
  box.append(img, label)
  return box
}

/** Numbers of a point, or null when it has none. */
export function coordinates(lat: unknown, lng: unknown): { latitude: number, longitude: number } | null {
  const latitude = Number(lat)
  const longitude = Number(lng)
  if (lat === '' || lat === null || lat === undefined || !Number.isFinite(latitude) || !Number.isFinite(longitude) || (latitude === 0 && longitude === 0))
    return null
  return { latitude, longitude }
}
