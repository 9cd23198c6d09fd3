/**
 * Choosing a place on a map. With a map provider (the App, or a web build
 * with the AMap key) the runtime's map chooser runs; without one the place
 * is chosen from the search list page. Both answer the same record, and a
 * closed chooser fails with a "cancel" message as the runtime's does.
 */

import type { ChosenPlace, Point } from './search'
import { isWebBuild } from '@/lib/client'
import { amapKey } from '@/lib/env'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'

export type PlaceChooser = 'map' | 'list'

export const PLACE_CHOSEN_EVENT = 'placeChosen'
export const CHOOSER_CANCELLED = { errMsg: 'chooseLocation:fail cancel' }

export const PLACE_FAILED_TEXT = '选择位置失败，请重试'

/** A chooser closed by the user, which needs no message. */
export function isCancel(err: unknown): boolean {
  const msg = err && typeof err === 'object' ? (err as { errMsg?: unknown }).errMsg : err
  return typeof msg === 'string' && msg.includes('cancel')
}

export function placeChooser(): PlaceChooser {
  return isWebBuild() && !amapKey() ? 'list' : 'map'
}

let tickets = 0

/** The list page's answer: the place, or null when it was closed without one. */
export function answerPlaceChoice(ticket: string, place: ChosenPlace | null): void {
  uni.$emit(`${PLACE_CHOSEN_EVENT}:${ticket}`, place)
}

function chooseFromList(centre?: Point): Promise<ChosenPlace> {
  const ticket = String(++tickets)
  return new Promise((resolve, reject) => {
    uni.$once(`${PLACE_CHOSEN_EVENT}:${ticket}`, (place: ChosenPlace | null) => {
      if (place)
        resolve(place)
      else
        reject(CHOOSER_CANCELLED)
    })
    openPage(PAGE.placeSearch, { ticket, latitude: centre?.latitude, longitude: centre?.longitude })
  })
}

function chooseOnMap(centre?: Point): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    uni.chooseLocation({
      ...(centre ?? {}),
      success: res => resolve({ name: res.name, address: res.address, latitude: res.latitude, longitude: res.longitude }),
      fail: reject,
    })
  })
}

/** The one place chooser of the forms (address, activity, post). */
export function choosePlace(centre?: Point): Promise<ChosenPlace> {
  return placeChooser() === 'list' ? chooseFromList(centre) : chooseOnMap(centre)
}
