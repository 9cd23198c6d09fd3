// What the worker detail answers beyond the card: profile, media, certificates, reviews, groups and posts.

export interface WorkerProfile {
  /**
   * Text as YYYY-MM-DD, or an empty string when the worker gives none, as worker 3 does.
   */
  birthday: string
  currentSign: string
  /**
   * Falls between 1 and 6 when derived from the id; worker 3 overrides it with 0.
   */
  work_year: number
  /** followers before any user of the stand-in followed */
  fans_num: number
  pv: number
  /**
   * Display text such as "今天 14:00", not a timestamp, so it can't be sorted or compared as a date.
   * Empty for workers without a listed time.
   */
  earliest_time: string
  life_video: string
  life_video_cover: string
  voice_intro: string
  certificate_data: { name: string, content: string }[]
  /**
   * star_rating may hold halves, as the 4.5 of worker 1 shows, so it must not be treated as an
   * integer.
   */
  evaluate: { user: { avatar: string, nickname: string }, create_time: string, star_rating: number, content: string }[]
}

const SIGNS = ['白羊座', '金牛座', '双子座', '巨蟹座', '狮子座', '处女座', '天秤座', '天蝎座', '射手座', '摩羯座']

/**
 * Derives a profile from the id alone, so the same id gives the same values on each call. Id 4
 * gives birthday 2002-05-14, sign 巨蟹座, work_year 5, fans_num 128 and pv 2524. The month stays
 * within 01 to 09 and the day within 10 to 19, so the date is valid. The sign follows the id, not
 * the birthday. Ids start at 1; 0 would index SIGNS at -1 and give undefined.
 */
function plain(id: number): WorkerProfile {
  return {
    birthday: `${2026 - 20 - id}-0${(id % 9) + 1}-1${id % 10}`,
    currentSign: SIGNS[(id - 1) % SIGNS.length],
    work_year: (id % 6) + 1,
    fans_num: 100 + id * 7,
    pv: 2000 + id * 131,
    earliest_time: '',
    life_video: '',
    life_video_cover: '',
    voice_intro: '',
    certificate_data: [],
    evaluate: [],
  }
}

/** Worker 1 has every part of a detail; worker 3 has none of the optional ones. */
export const workerProfiles: Record<number, WorkerProfile> = {
  1: {
    ...plain(1),
    birthday: '2000-05-12',
    currentSign: '金牛座',
    work_year: 5,
    fans_num: 320,
    pv: 8650,
    earliest_time: '今天 14:00',
    life_video: '/img/video/worker_1.mp4',
    life_video_cover: '/img/life/worker_1_2.svg',
    voice_intro: '/img/voice/worker_1.mp3',
    certificate_data: [
      { name: '健康证', content: '/img/level/level_1.svg' },
      { name: '按摩师证', content: '/img/level/level_2.svg' },
    ],
    evaluate: [
      { user: { avatar: '/img/avatar/user_default.svg', nickname: '小橙子' }, create_time: '2026-12-20 18:30', star_rating: 5, content: '手法很专业，肩颈放松了很多。' },
      { user: { avatar: '/img/avatar/user_default.svg', nickname: '阿杰' }, create_time: '2026-12-18 20:05', star_rating: 4.5, content: '准时到达，服务细致。' },
    ],
  },
  2: { ...plain(2), earliest_time: '明天 09:00', evaluate: [{ user: { avatar: '/img/avatar/user_default.svg', nickname: '老王' }, create_time: '2026-12-10 10:00', star_rating: 5, content: '力度到位。' }] },
  3: { ...plain(3), birthday: '', currentSign: '', work_year: 0 },
}

/**
 * Listed workers get the stored object itself, so changing the result changes it for later
 * callers. Any other id gets a fresh object from plain, and an unknown id is not reported as an
 * error.
 */
export function profileOf(id: number): WorkerProfile {
  return workerProfiles[id] ?? plain(id)
}

export interface WorkerGroupSeed {
  id: number
  title: string
  thumb: string
  content: string
  /**
   * A worker may belong to several groups: worker 2 is in groups 1 and 3.
   */
  worker_ids: number[]
}

export const workerGroups: WorkerGroupSeed[] = [
  { id: 1, title: '金牌技师团', thumb: '/img/level/level_1.svg', content: '评分最高的一批技师', worker_ids: [1, 2, 4, 8] },
  { id: 2, title: '新人推荐', thumb: '/img/level/level_2.svg', content: '刚入驻的新面孔', worker_ids: [3, 7, 9, 10] },
  { id: 3, title: '夜间服务', thumb: '/img/level/level_3.svg', content: '晚上也能约', worker_ids: [2, 5, 6] },
]

/**
 * The generated posts of worker 1 count down as i counts up: i = 0 is id 100 on 2026-12-26, i = 11
 * is id 111 on 2026-12-15. A higher id there means an older post, so sorting by id would not give
 * newest first.
 */
export interface PostSeed {
  id: number
  worker_id: number
  create_time: string
  text: string
  type: 1 | 2
  imgs: string[]
  /**
   * Empty when the post shows no place; among the generated posts only i = 0, 3, 6 and 9 carry
   * one.
   */
  address: string
  like_num: number
  comment_num: number
  /** the place of a published post (seeded posts take their worker's place) */
  latitude?: number
  longitude?: number
}

/** Worker 1 has 12 posts (newest first), worker 2 one, the others none. */
export const posts: PostSeed[] = [
  ...Array.from({ length: 12 }, (_, i): PostSeed => ({
    id: 100 + i,
    worker_id: 1,
    create_time: `2026-12-${String(26 - i).padStart(2, '0')} 12:00`,
    text: `今日分享 第${i + 1}条`,
    type: 1,
    imgs: [`/img/life/worker_1_${(i % 2) + 1}.svg`],
    address: i % 3 === 0 ? '杭州市西湖区' : '',
    like_num: i,
    comment_num: 0,
  })),
  { id: 200, worker_id: 2, create_time: '2026-12-25 09:00', text: '周末也在线', type: 1, imgs: ['/img/life/worker_2_1.svg'], address: '', like_num: 3, comment_num: 1 },
]

/** The worker poster's picture (POST /worker/poster), the same for every worker. */
export const workerPosterUrl = '/img/invite/worker_poster.svg'
