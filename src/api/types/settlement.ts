export type ApplicationRole = 'worker' | 'agent' | 'distributor' | 'merchant'

export interface AuditResultQuery {
  role: ApplicationRole
  /** the running client's platform value */
  terminal: number
}

export interface AuditResult {
  /** 1 under review, 2 approved, 3 rejected */
  audit_status: number
  audit_reject_text?: string
  jump_base?: string
}

/** [] when nothing was applied for. */
export type AuditResultAnswer = AuditResult | []
