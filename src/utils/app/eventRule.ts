/**
 * App-wide event rule: one ordinary handler per event name.
 *
 * Pages register their handlers on every show; without this rule the
 * handlers would pile up. Registering first removes every earlier handler
 * of that name (one-time handlers included), so the last registration wins.
 * `$once`, `$emit` and `$off` keep their plain behaviour.
 */

type Handler = (...args: unknown[]) => void

interface EventBus {
  $on: (name: string, handler: Handler) => void
  $off: (name?: string | string[], handler?: Handler) => void
}

const INSTALLED = Symbol.for('quorill.singleHandlerOn')

type MarkedOn = EventBus['$on'] & { [INSTALLED]?: true }

export function installSingleHandlerOn(bus: EventBus = uni as unknown as EventBus): void {
  const current = bus.$on as MarkedOn
  if (current[INSTALLED])
    return
  const plainOn = current.bind(bus)
  const singleOn: MarkedOn = (name: string, handler: Handler) => {
    try {
      bus.$off(name)
    }
    catch {
      // Nothing registered under that name yet on some runtimes.
    }
    plainOn(name, handler)
  }
  singleOn[INSTALLED] = true
  bus.$on = singleOn
}
