/**
 * Where a traced stretch's main-thread time went: the renderer main thread's trace events, each counted by its
 * self time (its duration less that of the events inside it), so script, style, layout and paint add up to the
 * whole. A layout or style recalculation inside a script event is "forced": the script read a size before the
 * frame (an `<image>` measuring itself, a component reading its box).
 */

interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string, data?: { url?: string, functionName?: string } }
}

const SCRIPT = new Set(['FunctionCall', 'EvaluateScript', 'TimerFire', 'FireAnimationFrame', 'EventDispatch', 'v8.callFunction', 'RunMicrotasks', 'V8.Execute', 'v8.run', 'XHRReadyStateChange', 'XHRLoad'])
const LAYOUT = new Set(['Layout', 'UpdateLayoutTree', 'RecalculateStyles', 'ScheduleStyleRecalculation', 'InvalidateLayout'])

/** Self time by event name, plus the forced layout inside scripts, in ms; the heaviest first. */
export function traceBreakdown(json: unknown): { byName: [string, number][], forcedLayoutMs: number, totalMs: number } {
  const events = ((json as { traceEvents?: TraceEvent[] }).traceEvents ?? [])
  const main = events.find(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main)
    return { byName: [], forcedLayoutMs: 0, totalMs: 0 }
  const complete = events
    .filter(e => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<string, number>()
  let forced = 0
  let total = 0
  const stack: { e: TraceEvent, end: number, child: number }[] = []
  const close = (until: number): void => {
    while (stack.length && stack[stack.length - 1].end <= until) {
      const top = stack.pop()!
      const own = Math.max(0, (top.e.dur ?? 0) - top.child)
      self.set(top.e.name, (self.get(top.e.name) ?? 0) + own)
      if (LAYOUT.has(top.e.name) && stack.some(s => SCRIPT.has(s.e.name)))
        forced += top.e.dur ?? 0
    }
  }
  for (const e of complete) {
    close(e.ts)
    if (stack.length)
      stack[stack.length - 1].child += e.dur ?? 0
    else if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
      total += e.dur ?? 0
    stack.push({ e, end: e.ts + (e.dur ?? 0), child: 0 })
  }
  close(Number.POSITIVE_INFINITY)
  const byName = [...self].map(([n, us]) => [n, us / 1000] as [string, number]).sort((a, b) => b[1] - a[1])
  return { byName, forcedLayoutMs: forced / 1000, totalMs: total / 1000 }
}

export function summarizeTrace(buffer: Uint8Array, label: string): string {
  const { byName, forcedLayoutMs, totalMs } = traceBreakdown(JSON.parse(new TextDecoder().decode(buffer)))
  const rows = byName.filter(([, ms]) => ms >= 1).slice(0, 14).map(([n, ms]) => `      ${n.padEnd(28)} ${ms.toFixed(1).padStart(8)} ms`)
  return [`    trace of ${label}: ${totalMs.toFixed(1)} ms in tasks, ${forcedLayoutMs.toFixed(1)} ms forced style/layout inside scripts`, ...rows].join('\n')
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string, url: string, lineNumber: number }
  hitCount?: number
}

/** The functions with the most self time in a CPU profile (CDP `Profiler.stop`), in ms. */
export function summarizeProfile(profile: { nodes: ProfileNode[], samples?: number[], timeDeltas?: number[] }, top = 12): string {
  const self = new Map<number, number>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i + 1] ?? deltas[i] ?? 0)))
  const byFrame = new Map<string, number>()
  for (const node of profile.nodes) {
    const us = self.get(node.id) ?? 0
    if (!us)
      continue
    const { functionName, url, lineNumber } = node.callFrame
    const file = url.split('/').pop() ?? ''
    const key = `${functionName || '(anonymous)'} ${file ? `${file}:${lineNumber + 1}` : ''}`.trim()
    byFrame.set(key, (byFrame.get(key) ?? 0) + us)
  }
  return [...byFrame].sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, us]) => `      ${k.slice(0, 60).padEnd(60)} ${(us / 1000).toFixed(1).padStart(8)} ms`).join('\n')
}
