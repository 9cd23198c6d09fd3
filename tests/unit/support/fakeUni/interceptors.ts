/** `uni.addInterceptor` with the runtime's invoke semantics. */

export interface InterceptorOptions {
  invoke?: (args: Record<string, unknown>) => unknown
  success?: (res: unknown) => unknown
  fail?: (err: unknown) => unknown
  complete?: (res: unknown) => unknown
  returnValue?: (value: unknown) => unknown
}

type HookName = 'success' | 'fail' | 'complete'

export class FakeInterceptors {
  private readonly scoped = new Map<string, InterceptorOptions[]>()
  private readonly global: InterceptorOptions[] = []

  add(nameOrOptions: string | InterceptorOptions, options?: InterceptorOptions): void {
    if (typeof nameOrOptions !== 'string') {
      // An object as first argument registers for every method, and the second argument is
      // ignored.
      this.global.push(nameOrOptions)
      return
    }
    const list = this.scoped.get(nameOrOptions) ?? []
    if (options)
      list.push(options)
    this.scoped.set(nameOrOptions, list)
  }

  remove(nameOrOptions: string | InterceptorOptions, options?: InterceptorOptions): void {
    if (typeof nameOrOptions !== 'string') {
      // Removal goes by object identity, so the caller must pass the same object it added.
      const i = this.global.indexOf(nameOrOptions)
      if (i >= 0)
        this.global.splice(i, 1)
      return
    }
    if (!options) {
      this.scoped.delete(nameOrOptions)
      return
    }
    const list = this.scoped.get(nameOrOptions) ?? []
    this.scoped.set(nameOrOptions, list.filter(o => o !== options))
  }

  private hooksOf(method: string): InterceptorOptions[] {
    // Global hooks come before those of the method, each group in the order it was added.
    return [...this.global, ...(this.scoped.get(method) ?? [])]
  }

  /**
   * Runs `api` behind the invoke hooks: a hook answering false cancels the
   * call (no callback runs); a hook answering a promise defers it to the
   * promise's value; otherwise the (possibly mutated) options go on.
   */
  invoke<R>(method: string, options: Record<string, unknown>, api: (options: Record<string, unknown>) => R): R | undefined | Promise<R | undefined> {
    const hooks = this.hooksOf(method)
    if (hooks.length === 0)
      return api(options)
    let pending: Promise<unknown> | null = null
    for (const hook of hooks) {
      if (!hook.invoke)
        continue
      // Once one hook has answered a promise, the later hooks wait and receive its value instead
      // of the original options. If the first resolves to `{ url: '/b' }` and the next returns
      // nothing, `?? o` keeps `{ url: '/b' }`; a false passes through and skips the rest.
      if (pending) {
        const next = hook.invoke
        pending = pending.then(o => (o === false ? false : next(o as Record<string, unknown>) ?? o))
        continue
      }
      // Before any promise appears, only false and a promise matter as return values, so a
      // synchronous hook changes the call by mutating `options`.
      const res = hook.invoke(options)
      if (res === false)
        return undefined
      if (res instanceof Promise)
        pending = res
    }
    const run = (opts: Record<string, unknown>) => api(this.wrapCallbacks(method, opts))
    if (!pending)
      return run(options)
    return pending.then((o) => {
      if (o === false)
        return undefined
      // A resolved value that is not an object, such as true, lets the call go on with the
      // original options.
      return run(o && typeof o === 'object' ? o as Record<string, unknown> : options)
    })
  }

  private wrapCallbacks(method: string, options: Record<string, unknown>): Record<string, unknown> {
    const hooks = this.hooksOf(method)
    // A copy, so the caller's own callbacks stay unwrapped and reusing the options object does not
    // wrap them twice.
    const wrapped = { ...options }
    for (const name of ['success', 'fail', 'complete'] as HookName[]) {
      const chain = hooks.map(h => h[name]).filter((f): f is (r: unknown) => unknown => typeof f === 'function')
      if (chain.length === 0)
        continue
      const original = options[name] as ((r: unknown) => void) | undefined
      // Only callbacks the caller gave are wrapped, so the promise form stays a promise.
      if (!original)
        continue
      wrapped[name] = (res: unknown) => {
        // Each hook gets the previous hook's result, and null or undefined keeps it: if the first
        // returns 2 and the second nothing, the caller's callback receives 2. The success and
        // complete chains start separately from the raw result.
        const value = chain.reduce((r, f) => f(r) ?? r, res)
        original(value)
      }
    }
    return wrapped
  }
}
