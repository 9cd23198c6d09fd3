/**
 * The three worker detail pages as rows of one table: each row says where
 * its page differs, and `useWorkerDetail` reads only the row.
 */
import type { WorkerDetail, WorkerDetailRequest } from '@/api/types/worker'
import { PAGE } from '@/router/paths'

export type WorkerDetailVariantName = 'detail' | 'detail_2' | 'detail_1'

export interface WorkerDetailVariant {
  /** the viewer's position goes with the detail request, and a "未知" distance gives way to the query's */
  withPosition: boolean
  /** a `distributor_id` of the query is kept for a later registration */
  keepsDistributor: boolean
  /** the follow toggle loads the worker again once its call succeeded */
  reloadAfterFollow: boolean
  /** guarded: loading mark, toast, a guard and a delayed back; immediate: the call, then back at once */
  block: 'guarded' | 'immediate'
  /** "立即预约" books the query's item directly when the worker offers it */
  booksQueryItem: boolean
  /** the user's record is refreshed on every show */
  refreshUserOnShow: boolean
  /** leaving the page sets the tab bar flag back */
  showTabbarOnUnload: boolean
  /** the life video: in a popup, or inline in the banner */
  video: 'popup' | 'inline'
  /** the popup's video fills its box and may go full screen */
  popupVideoFill: boolean
  /** the gallery's preview: the full-size pictures, or the thumbnails as the page holds them */
  galleryPreview: 'full' | 'thumbnail'
  /** the head waits for the first thumbnail to load */
  headAfterThumb: boolean
  /** the posts tab; with `morePostsOnTabOnly` further pages load only while it is selected */
  postsTab: number
  morePostsOnTabOnly: boolean
  /** the list's empty view shows on the posts tab (else never) */
  postsEmptyView: boolean
  /** a tap on a post opens its detail */
  postOpens: boolean
  /** the block button answers the touch's start as well as the tap */
  blockOnTouch: boolean
  /** the skills tab heads its items with the worker's certificates */
  showsCertificates: boolean
  /** the availability label and the state dot */
  availability: (status: unknown) => string
  dotColor: (status: unknown) => string
  /** the accent of follow buttons, label, guarantees and tabs; '' = the theme's primary colour */
  accent: string
}

const code = (status: unknown): number => Number(status)

function restingLabel(status: unknown): string {
  if (code(status) === 1)
    return '休息中'
  return code(status) === 2 ? '可预约' : '可接单'
}

function bookableLabel(status: unknown): string {
  return code(status) === 1 || code(status) === 2 ? '可预约' : '可接单'
}

const busy = (status: unknown): boolean => code(status) === 1 || code(status) === 2

export const WORKER_DETAIL_VARIANTS: Readonly<Record<WorkerDetailVariantName, WorkerDetailVariant>> = {
  detail: {
    withPosition: false,
    keepsDistributor: false,
    reloadAfterFollow: true,
    block: 'guarded',
    booksQueryItem: true,
    refreshUserOnShow: false,
    showTabbarOnUnload: true,
    video: 'popup',
    popupVideoFill: false,
    galleryPreview: 'full',
    headAfterThumb: false,
    postsTab: 2,
    morePostsOnTabOnly: false,
    postsEmptyView: false,
    postOpens: true,
    blockOnTouch: true,
    showsCertificates: true,
    availability: restingLabel,
    dotColor: s => (busy(s) ? '#f82909' : '#42c9f9'),
    accent: '',
  },
  detail_2: {
    withPosition: true,
    keepsDistributor: true,
    reloadAfterFollow: true,
    block: 'immediate',
    booksQueryItem: true,
    refreshUserOnShow: true,
    showTabbarOnUnload: true,
    video: 'popup',
    popupVideoFill: true,
    galleryPreview: 'full',
    headAfterThumb: true,
    postsTab: 1,
    morePostsOnTabOnly: false,
    postsEmptyView: false,
    postOpens: true,
    blockOnTouch: false,
    showsCertificates: true,
    availability: restingLabel,
    dotColor: s => (busy(s) ? '#f82909' : '#7bf088'),
    accent: '',
  },
  detail_1: {
    withPosition: false,
    keepsDistributor: false,
    reloadAfterFollow: false,
    block: 'immediate',
    booksQueryItem: false,
    refreshUserOnShow: false,
    showTabbarOnUnload: false,
    video: 'inline',
    popupVideoFill: false,
    galleryPreview: 'thumbnail',
    headAfterThumb: false,
    postsTab: 2,
    morePostsOnTabOnly: true,
    postsEmptyView: true,
    postOpens: false,
    blockOnTouch: false,
    showsCertificates: false,
    availability: bookableLabel,
    dotColor: s => (busy(s) ? '#f82909' : '#42c9f9'),
    accent: '#42C9F9',
  },
}

/** A position part the map store holds: neither empty nor 0. */
function known(value: unknown): value is number | string {
  return value !== undefined && value !== null && String(value).trim() !== '' && Number(value) !== 0
}

/** The detail request: the id, and with the position each part the map store knows. */
export function workerDetailRequest(id: string, position?: { lat: unknown, lng: unknown }): WorkerDetailRequest {
  const request: WorkerDetailRequest = { id }
  if (position && known(position.lat))
    request.latitude_current = position.lat
  if (position && known(position.lng))
    request.longitude_current = position.lng
  return request
}

/** "未知" from the server gives way to the distance the opener showed. */
export function shownDistance(worker: WorkerDetail, queryDistance: string): WorkerDetail {
  return worker.distance === '未知' && queryDistance !== '' ? { ...worker, distance: queryDistance } : worker
}

/** The link the tip popup is told about. */
export function rewardRefererLink(h5Url: string | undefined, query: { id: string, status: string }): string {
  return `${h5Url ?? ''}${PAGE.partnerDetail}?id=${query.id}&status=${query.status}`
}
