#!/usr/bin/env node
// Lists folder pairs under src/ whose files import each other both ways.
// Usage: node scripts/folder-cycles.mjs [repoDir] [--depth N]
//   a folder is the one a file stands in, cut to its first N parts below src/ with --depth
//   (--depth 1: api, hooks, lib, router, stores, utils, pages …); files right in src/ are left out
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'

const args = process.argv.slice(2)
const di = args.indexOf('--depth')
const depth = di >= 0 ? Number(args.splice(di, 2)[1]) : Infinity
const root = resolve(args[0] ?? '.')
const src = join(root, 'src')
const folderOf = p => relative(src, dirname(p)).split('/').slice(0, depth).join('/') || '.'
const files = []
function walk(d) {
  for (const n of readdirSync(d)) {
    const p = join(d, n)
    if (statSync(p).isDirectory())
      walk(p)
    else if (/\.(?:ts|vue)$/.test(n) && !n.endsWith('.d.ts'))
      files.push(p)
  }
}
walk(src)
function tryResolve(base) {
  for (const c of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile())
      return c
  }
  return null
}
const spec = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)|^\s*import\s+['"]([^'"]+)['"]/gm
const edges = new Map() // "a -> b" => example
for (const f of files) {
  const text = readFileSync(f, 'utf8')
  for (const m of text.matchAll(spec)) {
    const s = m[1] ?? m[2] ?? m[3]
    if (m[0].includes('import type') || /^\s*export type/.test(m[0]))
      continue
    let target = null
    if (s.startsWith('@/'))
      target = tryResolve(join(src, s.slice(2)))
    else if (s.startsWith('.'))
      target = tryResolve(resolve(dirname(f), s))
    if (!target || !target.startsWith(src))
      continue
    const a = folderOf(f)
    const b = folderOf(target)
    if (a === b || a === '.' || b === '.')
      continue
    const key = `${a} -> ${b}`
    if (!edges.has(key))
      edges.set(key, `${relative(root, f)} → ${s}`)
  }
}
const pairs = []
for (const key of edges.keys()) {
  const [a, b] = key.split(' -> ')
  if (a < b && edges.has(`${b} -> ${a}`))
    pairs.push([a, b])
}
pairs.sort()
for (const [a, b] of pairs)
  console.log(`${a} <-> ${b}\n    ${edges.get(`${a} -> ${b}`)}\n    ${edges.get(`${b} -> ${a}`)}`)
console.log(`${pairs.length} folder pairs import each other both ways (type-only imports left out)`)
