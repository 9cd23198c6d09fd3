/** Thin wrappers over the runtime's payment, toasts and the web page, so channels stay testable. */

import type { PaymentFailure } from './types'

export type PaymentAnswer = { ok: true } | { ok: false, error: PaymentFailure }

let cancelled = false

function isCancel(error: PaymentFailure): boolean {
  return Number(error.errCode ?? error.code) === -2 || /cancel|-2/i.test(String(error.errMsg ?? error.message ?? ''))
}

/** Whether the last payment was closed by the user; read once, as the channels answer only paid or not. */
export function takePaymentCancel(): boolean {
  const was = cancelled
  cancelled = false
  return was
}

/** The runtime's payment call as one promise that never rejects. */
export function requestPayment(options: Record<string, unknown>): Promise<PaymentAnswer> {
  cancelled = false
  return new Promise((resolve) => {
    uni.requestPayment({
      ...options,
      success: () => resolve({ ok: true }),
      fail: (error: PaymentFailure) => {
        cancelled = isCancel(error ?? {})
        resolve({ ok: false, error: error ?? {} })
      },
    } as unknown as UniApp.RequestPaymentOptions)
  })
}

/** Text-only toast, as every pay message is shown. */
export function payToast(title: string): void {
  uni.showToast({ title, icon: 'none' })
}

/** The web page itself; replaced in unit tests. */
export const webPage = {
  /** Opens an address in place of the current page. */
  open(url: string): void {
    window.location.assign(url)
  },
  /** Submits a form element (jsdom does not navigate). */
  submit(form: HTMLFormElement): void {
    form.submit()
  },
}

/** Only http(s) addresses may be opened from server data. */
export function safeWebAddress(value: unknown, base?: string): string | null {
  if (typeof value !== 'string' || value.trim() === '')
    return null
  try {
    const url = new URL(value.trim(), base ?? (typeof location !== 'undefined' ? location.href : undefined))
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
  }
  catch {
    return null
  }
}
