/** The runtime's callback style: success/fail/complete, or a promise when none is given. */

export interface Callbacks<S, F = { errMsg: string }> {
  success?: (res: S) => void
  fail?: (err: F) => void
  complete?: (res: S | F) => void
}

export type Outcome<S> = { ok: true, value: S } | { ok: false, error: { errMsg: string } }

/**
 * A key counts only when it holds a function, so `{ success: undefined }` still gets the promise
 * form.
 */
export function hasCallbacks(options: unknown): boolean {
  if (!options || typeof options !== 'object')
    return false
  const o = options as Record<string, unknown>
  return ['success', 'fail', 'complete'].some(k => typeof o[k] === 'function')
}

/** Delivers an outcome through the callbacks (asynchronously, like the runtime). */
export function settle<S>(options: Callbacks<S> | undefined, outcome: Outcome<S> | Promise<Outcome<S>>): Promise<S> | void {
  // Promise.resolve takes a plain outcome as well as a promise, and `then` holds the callbacks
  // back until settle has returned.
  const run = Promise.resolve(outcome).then((o) => {
    if (o.ok) {
      options?.success?.(o.value)
      options?.complete?.(o.value)
    }
    else {
      options?.fail?.(o.error)
      options?.complete?.(o.error)
    }
    return o
  })
  // From here a failed outcome reaches the caller only through `fail` and `complete`; it causes no
  // rejection, and the caller gets undefined.
  if (hasCallbacks(options))
    return
  // Rejects with the bare `{ errMsg }` object, not with an Error.
  return run.then(o => (o.ok ? o.value : Promise.reject(o.error)))
}

export const ok = <S>(value: S): Outcome<S> => ({ ok: true, value })
export const fail = (errMsg: string): Outcome<never> => ({ ok: false, error: { errMsg } })
