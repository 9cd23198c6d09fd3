import type { AppSpread, InviteConsume, InviteHistory, InvitePoster, InviteSummary } from './types/user'
/** /invite/ */
import { requestClient } from '@/lib/request'

/** The invitation poster of the signed-in user. */
export function getAppSpread() {
  return requestClient.get<AppSpread>({ url: '/invite/appSpread' })
}

export function getInviteCount() {
  return requestClient.get<InviteSummary>({ url: '/invite/inviteCount' })
}

export function getInviteHistory(data: { has_consume: InviteConsume, page_no: number, page_size: number }) {
  return requestClient.get<InviteHistory>({ url: '/invite/history', data })
}

/** The invitation poster and link of the signed-in user. */
export function getInvite() {
  return requestClient.get<InvitePoster>({ url: '/invite/invite' })
}
