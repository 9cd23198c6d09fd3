/** The agent, distributor and merchant forms: an application the server knows opens its review status. */
import type { ExamineRole } from '@/utils/user/examine'
import { getAuditResult } from '@/api/settlement'
import { currentClient } from '@/lib/client'
import { toastFailure } from '@/lib/request/message'
import { openPage } from '@/router/navigate'
import { PAGE } from '@/router/paths'
import { LOAD_FAILED_TEXT } from '@/utils/app/pageLoad'
import { EXAMINE_ROLES, examineState } from '@/utils/user/examine'

export function examinePageOf(status: number): string {
  return `${PAGE.examine}?status=${status}`
}

/** True when the page gave way to the review status; false: no application (or the call failed, which is said). */
export async function openReviewWhenApplied(status: number): Promise<boolean> {
  const role: ExamineRole | undefined = EXAMINE_ROLES[status]
  if (!role?.role)
    return false
  let applied: boolean
  try {
    applied = examineState(await getAuditResult({ role: role.role, terminal: currentClient() })).audit_status !== null
  }
  catch (err) {
    console.warn('[apply] audit result', err)
    toastFailure(err, LOAD_FAILED_TEXT)
    return false
  }
  if (applied)
    openPage(examinePageOf(status), undefined, 'redirectTo')
  return applied
}
