// Invitation and membership seeds (routes/invite.ts, routes/userLevel.ts).
import type { InviteRecord, InviteSummary, MemberLevel } from '../../src/api/types/user'

export interface InviteSeed {
  summary: InviteSummary
  /** friends who registered; those with `consumed` completed their first order too */
  friends: (InviteRecord & { consumed: boolean })[]
}

function friend(n: number, consumed: boolean): InviteSeed['friends'][number] {
  return {
    new_user: { avatar: `/img/avatar/worker_${(n % 10) + 1}.svg`, nickname: `好友${n}` },
    create_time: `2026-12-${String(10 + (n % 18)).padStart(2, '0')} 10:00:00`,
    consumed,
  }
}

/** User 1 invited 12 friends, 3 of whom completed a first order. */
export const invites: Record<number, InviteSeed> = {
  1: {
    summary: { reward: '10.00', total: 12, consume: 3 },
    friends: Array.from({ length: 12 }, (_, i) => friend(i + 1, i < 3)),
  },
}

export const inviteLinkBase = '/#/pages/share/share?p=/pages/index/index'

export const memberLevels = [
  { level: 1, name: '月卡会员', buy_price: '29.90', cost_buy_price: '39.90', discount_rate: 95, days: 30 },
  { level: 2, name: '季卡会员', buy_price: '79.00', cost_buy_price: '119.70', discount_rate: 90, days: 90 },
  { level: 3, name: '年卡会员', buy_price: '268.00', cost_buy_price: '478.80', discount_rate: 100, days: 365 },
] satisfies (MemberLevel & { days: number })[]
