/** The followed-workers cards: the badge, the score and where a tap on a worker leads. */
import type { FollowedWorker } from '@/api/types/user'
import { fetchLayoutConfig } from '@/api/app'
import { openPage } from '@/router/navigate'
import { workerDetailPath } from '@/utils/app/theme'

/** `work_status` 3 can serve now; anything else can be booked. */
export function workBadge(entry: FollowedWorker): string {
  return Number(entry.worker?.work_status_text?.work_status) === 3 ? '可服务' : '可预约'
}

/** A worker not yet rated ("0.00") shows 5. */
export function scoreText(score: unknown): string {
  return score === '0.00' ? '5' : score === undefined || score === null ? '' : String(score)
}

/** Only entries that name a worker; anything else in the answer is left out. */
export function followedList(answer: unknown): FollowedWorker[] {
  const list = Array.isArray(answer) ? answer : []
  return list.filter((e): e is FollowedWorker => !!e && typeof e === 'object' && 'worker_id' in e)
}

/** The detail page of the configured worker list; a failed layout call leaves the path empty. */
export async function openFollowedWorker(workerId: number): Promise<void> {
  let path = ''
  try {
    path = (await fetchLayoutConfig({})).data?.worker?.path ?? ''
  }
  catch (err) {
    console.warn('[collection] layout', err)
  }
  openPage(workerDetailPath(path), { id: workerId })
}
