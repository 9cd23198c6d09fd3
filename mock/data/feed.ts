import type { UserAccount } from './types'
// The community feed: where each worker posts from, a video post, the seeded worker account, likes and comments.
import type { PostSeed } from './workerProfiles'

export interface FeedPlace { address: string, latitude: number, longitude: number }

/** Seeded posts are placed at their worker's place (杭州 for 1 to 5, 上海 for 6 and 7, 北京 for 8). */
export const feedPlaces: Record<number, FeedPlace> = {
  1: { address: '杭州市西湖区', latitude: 30.2592, longitude: 120.1494 },
  2: { address: '杭州市上城区', latitude: 30.2425, longitude: 120.1699 },
  3: { address: '杭州市拱墅区', latitude: 30.3194, longitude: 120.1421 },
  4: { address: '杭州市滨江区', latitude: 30.2084, longitude: 120.2119 },
  5: { address: '杭州市余杭区', latitude: 30.4213, longitude: 120.3019 },
  6: { address: '上海市静安区', latitude: 31.2286, longitude: 121.4548 },
  7: { address: '上海市浦东新区', latitude: 31.2215, longitude: 121.5447 },
  8: { address: '北京市朝阳区', latitude: 39.9219, longitude: 116.4436 },
}

/** Worker 3 posts one video. */
export const videoPost: PostSeed = {
  id: 300,
  worker_id: 3,
  create_time: '2026-12-24 20:00',
  text: '艾灸小课堂',
  type: 2,
  imgs: ['/img/service/moxa.mp4'],
  address: '杭州市拱墅区',
  like_num: 2,
  comment_num: 0,
}

/** A worker account: logs in as "13600000001" / "123456" and publishes as worker 1. */
export const feedWorkerAccount: UserAccount = {
  id: 4,
  mobile: '13600000001',
  password: '123456',
  nickname: '林小雨',
  avatar: '/img/avatar/worker_1.svg',
  name: '林雨',
  sex: 2,
  user_money: '0.00',
  level: 0,
  is_worker: 1,
  worker_audit_status: 1,
  is_distributor: 1,
  has_password: 1,
  is_auth: 1,
  has_withdrawal_payment: 0,
  follow_status: 0,
  iu: 'LXY001',
  coupon_count: 0,
  order_count: 0,
  collection_count: 0,
  create_time: '2026-01-05 10:00:00',
  worker_id: 1,
}

export const FEED_WORKER_TOKEN = 'test-token-13600000001'

export interface FeedComment { id: number, dynamic_id: number, user_id: number, content: string, create_time: string }

/** Likes by user id (post ids) and the comments written at run time. */
export function createFeedState() {
  return {
    likes: {} as Record<number, number[]>,
    comments: [] as FeedComment[],
  }
}
