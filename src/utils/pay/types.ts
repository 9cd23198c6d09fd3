import type { PayStatusEnum } from '@/enums/payEnums'

/** Where a channel module files itself (the registry instance). */
export type PayTarget = Record<string, unknown>

/** A pay channel: files itself on a target, runs one payment. */
export interface PayModule {
  init: (name: string, target: PayTarget) => void
  run: (config: unknown) => Promise<PayStatusEnum>
}

/** The runtime's failure record of a payment. */
export interface PaymentFailure {
  errMsg?: string
  errCode?: number | string
  code?: number | string
  message?: string
}
