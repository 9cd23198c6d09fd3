/** Records of the custom-request calls (/requirement.*). */

/** A request's id as the server sends it. */
export type RequirementId = number | string

export interface RequirementLocation {
  address?: string
  house_number?: string
  latitude?: number | string
  longitude?: number | string
}

/** A custom request as the server sends it; the board, both detail pages and the own list read it alike. */
export interface Requirement {
  id: RequirementId
  title?: string
  content?: string
  /** 1 campaign, 2 rob */
  type?: number | string
  type_text?: string
  /** -1 to 4 */
  status?: number | string
  /** review of a recruiting request: 1 under review, 2 approved, 3 rejected */
  audit_status?: number | string
  audit_reject?: string
  /** the budget, yuan */
  price?: number | string
  rest_amount?: number | string
  deposit?: { id?: RequirementId, order_amount?: number | string } | null
  order_id?: RequirementId
  photo?: string[]
  time?: string
  end_time?: string
  /** 0 any, 1 male, 2 female */
  sex?: number | string
  sex_text?: string
  location?: RequirementLocation | null
  location_id?: RequirementId
  create_time?: string
  user?: { avatar?: string, nickname?: string } | null
  worker?: { id?: RequirementId } | null
}

/** A worker's application for a campaign request. */
export interface Campaign {
  id: RequirementId
  worker?: { id?: RequirementId, avatar?: string, nickname?: string }
  create_time?: string
  content?: string
  photo?: string[]
}

/** One picture of the upload widget. */
export interface PhotoEntry {
  url: string
}

/** The publish form; also the body of publish and update. */
export interface RequirementForm {
  id: RequirementId | ''
  title: string
  content: string
  photo: string[]
  photo_list: PhotoEntry[]
  price: number | string
  time: string
  end_time: string
  location_id: RequirementId | ''
  sex: number
  type: number
}

export interface RequirementListQuery {
  page_no: number
  page_size: number
  region_id: number | string
}

export interface CampaignApplication {
  requirement_id: RequirementId | ''
  content: string
  photo: string[]
}

/** `checkPublishFee`: `amount` in yuan, shown as is. */
export interface PublishFeeCheck {
  need_pay?: boolean
  amount?: number | string
  remain_count?: number
}

/** The user's own requests of one way of taking them. */
export interface OwnRequirementQuery {
  type: number
  page_no: number
  page_size: number
}

export interface CampaignListQuery {
  page_no: number
  page_size: number
  requirement_id: number
}
