export interface RewardRequest {
  /** 0 for a tip outside an order */
  order_id: number
  amount: number | string
  /** 0 unless the tip goes to a worker */
  worker_id: number
}

export interface RewardOrder {
  id: number
}

export interface EvaluateLabel {
  id: number
  name: string
}

/** The evaluation form; its fields are the evaluation page's. */
export type EvaluateForm = Record<string, unknown>

/** The upgrade page's request record, sent unchanged. */
export type UpgradeOrderRequest = Record<string, unknown>
export type UpgradeOrderInfo = Record<string, unknown>
