export type ApplicationRole = 'worker' | 'agent' | 'distributor' | 'merchant'

export interface AuditResultQuery {
  /** "" for a status the app does not know */
  role: ApplicationRole | ''
  /** the running client's platform value */
  terminal: number
}

export interface AuditResult {
  /** 1 under review, 2 approved, 3 rejected */
  audit_status: number
  audit_reject_text?: string
  jump_base?: string
  /** the first password of an approved role's own client, for this user only */
  initial_password?: string
}

/** [] when nothing was applied for. */
export type AuditResultAnswer = AuditResult | []

/** The worker application as the form holds it and the server receives it. */
export interface WorkerApplicationForm {
  name: string
  /** the upload list of life photos, bound to the uploader */
  fillList: { url: string }[]
  life_photos: string[]
  /** 2 woman, 1 man */
  gender: number
  mobile: string
  code: string
  city: string
  region_id: string | number
  agent_id: string
  distributor_id: string
}
