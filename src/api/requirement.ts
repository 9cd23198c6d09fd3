/** /requirement.* (custom requests) */

import type { PageAnswer } from './types/common'
import type { PayDepositRequest, PrepayResult } from './types/pay'
import type { Campaign, CampaignApplication, CampaignListQuery, OwnRequirementQuery, PublishFeeCheck, Requirement, RequirementForm, RequirementId, RequirementListQuery } from './types/requirement'
import { requestClient } from '@/lib/request'

/** Pays a request's deposit; the server settles the balance here. */
export function payDeposit(data: PayDepositRequest) {
  return requestClient.post<PrepayResult>({ url: '/requirement.deposit/payDeposit', data })
}

/** The approved requests of a region (the board). */
export function getRequirementPublicList(data: RequirementListQuery) {
  return requestClient.get<PageAnswer<Requirement> | null>({ url: '/requirement.requirement/publicList', data })
}

/** A worker grabs a rob request; any answer counts as done. */
export function robRequirement(data: { requirement_id: RequirementId }) {
  return requestClient.post<unknown>({ url: '/requirement.requirement/rob', data })
}

/** A worker's application for a campaign request; any answer counts as done. */
export function applyCampaign(data: CampaignApplication) {
  return requestClient.post<unknown>({ url: '/requirement.campaign/apply', data })
}

/** A published request as anybody sees it. */
export function getRequirementPublicDetail(data: { id: RequirementId }) {
  return requestClient.get<Requirement | null>({ url: '/requirement.requirement/publicDetail', data })
}

/** The publisher's own view of one request. */
export function getRequirementDetail(data: { id: RequirementId, lat?: string, lng?: string }) {
  return requestClient.get<Requirement | null>({ url: '/requirement.requirement/detail', data })
}

export function checkPublishFee() {
  return requestClient.get<PublishFeeCheck | null>({ url: '/requirement.requirement/checkPublishFee' })
}

export function createPublishFeeOrder() {
  return requestClient.post<{ order_id?: RequirementId } | null>({ url: '/requirement.requirement/createPublishFeeOrder' })
}

/** Answers the new request's id; an empty answer counts as not done. */
export function publishRequirement(data: RequirementForm) {
  return requestClient.post<{ id?: RequirementId } | null>({ url: '/requirement.requirement/publish', data })
}

/** A non-empty answer counts as done. */
export function updateRequirement(data: RequirementForm) {
  return requestClient.post<unknown>({ url: '/requirement.requirement/update', data })
}

/** The signed-in user's own requests of one type. */
export function getRequirementList(data: OwnRequirementQuery) {
  return requestClient.get<PageAnswer<Requirement> | null>({ url: '/requirement.requirement/list', data })
}

/** Deletes an unpaid request. */
export function removeRequirement(data: { id: RequirementId }) {
  return requestClient.post<unknown>({ url: '/requirement.requirement/remove', data })
}

/** Cancels a request; a paid deposit goes back to the balance. */
export function cancelDeposit(data: { requirement_id: RequirementId }) {
  return requestClient.post<unknown>({ url: '/requirement.deposit/cancel', data })
}

/** Opens the balance order of a request that a worker has; answers its `id`. */
export function createRequirementOrder(data: { requirement_id: RequirementId, terminal: number }) {
  return requestClient.post<{ id?: RequirementId } | null>({ url: '/requirement.order/createOrder', data })
}

/** The workers' applications for one of the user's campaign requests. */
export function getCampaignList(data: CampaignListQuery) {
  return requestClient.get<PageAnswer<Campaign> | null>({ url: '/requirement.campaign/list', data })
}

/** The publisher picks a campaigning worker; a non-empty answer counts as done. */
export function selectCampaignWorker(data: { campaign_id: RequirementId }) {
  return requestClient.post<unknown>({ url: '/requirement.campaign/selectWorker', data })
}
