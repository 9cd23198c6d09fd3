/** /index/banner: the carousels' entries per banner position. */
import { requestClient } from '@/lib/request'

/** 1 navigate, 2 web view, 3 redirect, "video" a video played in place; other values: no jump. */
export type BannerJumpType = number | string

export interface BannerItem {
  id?: number
  /** picture of a picture item */
  url?: string
  /** cover picture of the video item */
  img?: string
  jump_type?: BannerJumpType
  /** page path (1, 3), web address (2) or the video's address ("video") */
  jump_url?: string
  /** picture field of the second activity list */
  image?: string
}

/** A list entry may also be a bare picture address. */
export type BannerEntry = BannerItem | string

/** Banner positions (`cate_id`). */
export enum BannerCateEnum {
  HOME = 3,
  ACTIVITY = 4,
  LEISURE = 6,
  USER = 7,
  REQUIREMENT = 8,
}

export interface BannerQuery {
  cate_id: number
  region_id?: number | string
}

function isBannerEntry(value: unknown): value is BannerEntry {
  return typeof value === 'string' || (typeof value === 'object' && value !== null)
}

/** The banner list of one position; a malformed answer counts as no banners. */
export async function getBannerList(data: BannerQuery): Promise<BannerEntry[]> {
  const answer = await requestClient.get<unknown>({ url: '/index/banner', data })
  return Array.isArray(answer) ? answer.filter(isBannerEntry) : []
}
