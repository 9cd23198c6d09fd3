/**
 * Keeps handlers by event name in registration order and calls them synchronously on `$emit`,
 * logging each emission even when nobody listens. The bus functions from api() are arrow
 * functions, so they stay bound to their instance when spread into another object.
 */
type Handler = (...args: unknown[]) => void

interface Entry { handler: Handler, once: boolean }

/** The runtime's app event bus with its plain semantics. */
export class FakeEvents {
  private readonly map = new Map<string, Entry[]>()
  readonly emitted: { name: string, args: unknown[] }[] = []

  count(name: string): number {
    return this.map.get(name)?.length ?? 0
  }

  api() {
    return {
      $on: (name: string, handler: Handler) => this.add(name, handler, false),
      $once: (name: string, handler: Handler) => this.add(name, handler, true),
      $emit: (name: string, ...args: unknown[]) => this.emit(name, args),
      $off: (name?: string | string[], handler?: Handler) => this.off(name, handler),
    }
  }

  private add(name: string, handler: Handler, once: boolean): void {
    const list = this.map.get(name) ?? []
    list.push({ handler, once })
    this.map.set(name, list)
  }

  private emit(name: string, args: unknown[]): void {
    this.emitted.push({ name, args })
    // Iterates over a copy, because removing a once entry from the live list would make the loop
    // skip its neighbour.
    const list = [...(this.map.get(name) ?? [])]
    for (const entry of list) {
      // Removed before the call, so a handler that emits the same event again does not run twice.
      if (entry.once)
        this.removeEntry(name, entry)
      entry.handler(...args)
    }
  }

  private removeEntry(name: string, entry: Entry): void {
    const list = this.map.get(name)
    if (!list)
      return
    const i = list.indexOf(entry)
    if (i >= 0)
      list.splice(i, 1)
  }

  private off(name?: string | string[], handler?: Handler): void {
    if (name === undefined) {
      this.map.clear()
      return
    }
    for (const n of Array.isArray(name) ? name : [name]) {
      if (!handler) {
        this.map.delete(n)
        continue
      }
      const list = this.map.get(n) ?? []
      // Drops every registration of this handler, including `$once` ones.
      this.map.set(n, list.filter(e => e.handler !== handler))
    }
  }
}
