/** The smaller device services: network, payment, share, clipboard, phone, location. */

export interface ScriptedResult<T = Record<string, unknown>> {
  ok: boolean
  value?: T
  errMsg?: string
}

export interface PaymentCall {
  provider?: string
  orderInfo?: unknown
  [field: string]: unknown
}

export interface LocationAnswer {
  latitude: number
  longitude: number
  [field: string]: unknown
}

/**
 * A 'hang' script has no `delayMs`, so that kind must be ruled out before the delay is read.
 */
type LocationScript
  = | { kind: 'answer', value: LocationAnswer, delayMs?: number }
    | { kind: 'fail', errMsg: string, delayMs?: number }
    | { kind: 'hang' }

export class FakeDevice {
  networkType: 'wifi' | '4g' | '5g' | '3g' | '2g' | 'ethernet' | 'unknown' | 'none' = 'wifi'
  clipboard = ''
  readonly payments: PaymentCall[] = []
  readonly shares: Record<string, unknown>[] = []
  readonly phoneCalls: string[] = []
  readonly locationCalls: Record<string, unknown>[] = []
  /**
   * The three script queues are first in, first out, and each call of the matching next method
   * uses up one entry.
   */
  private paymentScript: ScriptedResult[] = []
  private shareScript: ScriptedResult[] = []
  private locationScript: LocationScript[] = []
  /** the position when nothing is scripted */
  defaultLocation: LocationAnswer = { latitude: 30.27415, longitude: 120.15515 }

  /** Queues the outcome of the next requestPayment (default: ok). */
  answerPayment(result: ScriptedResult | 'ok' | 'cancel' | 'fail'): this {
    // The shorthands become full results before they are queued, so nextPayment has a single shape
    // to hand out.
    if (result === 'ok')
      this.paymentScript.push({ ok: true, value: { errMsg: 'requestPayment:ok' } })
    else if (result === 'cancel')
      this.paymentScript.push({ ok: false, errMsg: 'requestPayment:fail cancel' })
    else if (result === 'fail')
      this.paymentScript.push({ ok: false, errMsg: 'requestPayment:fail' })
    else
      this.paymentScript.push(result)
    return this
  }

  answerShare(result: ScriptedResult): this {
    this.shareScript.push(result)
    return this
  }

  /**
   * Without `delayMs`, or with 0, getLocation answers without starting a timer.
   */
  answerLocation(value: LocationAnswer, delayMs?: number): this {
    this.locationScript.push({ kind: 'answer', value, delayMs })
    return this
  }

  failLocation(errMsg = 'getLocation:fail auth deny', delayMs?: number): this {
    this.locationScript.push({ kind: 'fail', errMsg, delayMs })
    return this
  }

  /** The next getLocation never answers (time-out tests). */
  hangLocation(): this {
    // Uses up one getLocation call like any other script, so the call after it is answered again.
    this.locationScript.push({ kind: 'hang' })
    return this
  }

  /**
   * After a single answerPayment('cancel') the first requestPayment fails with
   * "requestPayment:fail cancel"; the queue is then empty, so the second one succeeds.
   */
  nextPayment(): ScriptedResult {
    return this.paymentScript.shift() ?? { ok: true, value: { errMsg: 'requestPayment:ok' } }
  }

  /**
   * An empty queue means success, so a test needs to script only the shares that should end
   * differently.
   */
  nextShare(): ScriptedResult {
    return this.shareScript.shift() ?? { ok: true, value: { errMsg: 'share:ok' } }
  }

  nextLocation(): LocationScript {
    // defaultLocation is read at call time, so changing it affects later unscripted calls.
    return this.locationScript.shift() ?? { kind: 'answer', value: this.defaultLocation }
  }
}
