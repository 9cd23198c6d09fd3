/** The balance a page shows: only one the server gave. */
import type { UserInfo } from '@/api/types/user'

export const BALANCE_MISSING_TEXT = '未获取到账户余额'

/** The user record when it carries a balance (text or number), else null. */
export function withBalance(answer: unknown): UserInfo | null {
  if (!answer || typeof answer !== 'object' || Array.isArray(answer))
    return null
  const money = (answer as UserInfo).user_money
  const given = (typeof money === 'string' && money.trim() !== '') || (typeof money === 'number' && Number.isFinite(money))
  return given ? answer as UserInfo : null
}
