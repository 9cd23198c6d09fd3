/**
 * BENCH_HEAP_DIFF=1: a heap snapshot of the blank app and of the app once their mark is set (after a
 * garbage collection), summed by kind of object, and what the app holds over the blank app.
 */
import type { CDPSession } from 'playwright-core'

/** Self bytes by "type: name" (e.g. "code: system / BytecodeArray", "object: Object", "closure: setup"). */
export type HeapKinds = Record<string, number>

interface Snapshot {
  snapshot: { meta: { node_fields: string[], node_types: [string[], ...unknown[]] } }
  nodes: number[]
  strings: string[]
}

/** Kinds whose names are the text itself (strings) are summed under their type alone. */
const NAMELESS = new Set(['string', 'concatenated string', 'sliced string', 'number', 'hidden', 'synthetic'])

function sumKinds(s: Snapshot): HeapKinds {
  const fields = s.snapshot.meta.node_fields
  const types = s.snapshot.meta.node_types[0]
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map(f => fields.indexOf(f))
  const kinds: HeapKinds = {}
  for (let i = 0; i < s.nodes.length; i += fields.length) {
    const type = types[s.nodes[i + typeAt]]
    // blink's own objects are not in the JS heap figure
    if (type === 'native')
      continue
    const key = NAMELESS.has(type) ? type : `${type}: ${s.strings[s.nodes[i + nameAt]].slice(0, 60)}`
    kinds[key] = (kinds[key] ?? 0) + s.nodes[i + sizeAt]
  }
  return kinds
}

export async function heapKinds(cdp: CDPSession): Promise<HeapKinds> {
  const chunks: string[] = []
  const onChunk = (e: { chunk: string }): void => {
    chunks.push(e.chunk)
  }
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.enable')
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  }
  finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return sumKinds(JSON.parse(chunks.join('')) as Snapshot)
}

/** By type, then the kinds the app holds most more of than the blank app. */
export function heapDiffTable(blank: HeapKinds, app: HeapKinds, top = 15): string {
  const byType = (kinds: HeapKinds): Map<string, number> => {
    const types = new Map<string, number>()
    for (const [key, bytes] of Object.entries(kinds)) {
      const type = NAMELESS.has(key) ? key : key.split(': ')[0]
      types.set(type, (types.get(type) ?? 0) + bytes)
    }
    return types
  }
  const rows = (a: Map<string, number>, b: Map<string, number>): [string, number, number][] =>
    [...new Set([...a.keys(), ...b.keys()])]
      .map(k => [k, a.get(k) ?? 0, b.get(k) ?? 0] as [string, number, number])
      .sort((x, y) => (y[2] - y[1]) - (x[2] - x[1]))
  const kb = (n: number): string => (n / 1024).toFixed(0).padStart(7)
  const lines = (title: string, list: [string, number, number][]): string[] => {
    const width = Math.max(title.length, ...list.map(([k]) => k.length))
    return [`${title.padEnd(width)}  ${'blank'.padStart(7)}  ${'app'.padStart(7)}  ${'extra'.padStart(7)}`, ...list.map(([k, b, a]) => `${k.padEnd(width)}  ${kb(b)}  ${kb(a)}  ${kb(a - b)}`)]
  }
  const total = (kinds: HeapKinds): number => Object.values(kinds).reduce((n, b) => n + b, 0)
  return [
    `JS heap by snapshot, KB (self sizes): blank ${kb(total(blank)).trim()}, app ${kb(total(app)).trim()}`,
    ...lines('by type', rows(byType(blank), byType(app))),
    '',
    ...lines('by kind (type and constructor or name)', rows(new Map(Object.entries(blank)), new Map(Object.entries(app))).slice(0, top)),
  ].join('\n')
}
