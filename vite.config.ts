import type { GetModuleInfo, ManualChunksOption } from 'rollup'
import type { Plugin } from 'vite'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { defineConfig } from 'vite'

// The plugin ships as CommonJS; its default export sits one level down under ESM.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin)

/**
 * Nothing loads off the machine: the runtime's style sheet points its header
 * shadows at a CDN (serve our own copies) and its build adds a face-recognition
 * SDK script from another host to the page (the app has no such feature).
 */
function localRuntimeAssets(): Plugin {
  const cdnShadow = /https:\/\/cdn\.dcloud\.net\.cn\/img\/shadow-(\w+)\.png/g
  return {
    name: 'quorill:local-runtime-assets',
    enforce: 'post',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && typeof file.source === 'string' && file.fileName.endsWith('.html'))
          file.source = file.source.replace(/<script[^>]*\ssrc="https?:\/\/[^"]*"[^>]*><\/script>/g, '')
        else if (file.type === 'asset' && typeof file.source === 'string' && file.fileName.endsWith('.css'))
          file.source = file.source.replace(cdnShadow, '../static/uni/shadow-$1.png')
        else if (file.type === 'chunk')
          file.code = file.code.replace(cdnShadow, './static/uni/shadow-$1.png')
      }
    },
  }
}

/**
 * The kit's shared mixin deep-clones its whole global helper object (component
 * defaults included) for every component instance, which dominates first-screen
 * time on slow phones. The components only read that object, so a shallow copy
 * with the same three fields cleared serves them the same values.
 */
function lighterKitMixin(): Plugin {
  return {
    name: 'quorill:lighter-kit-mixin',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').includes('uview-plus/libs/mixin/mixin.js'))
        return null
      const patched = code.replace('deepMerge(uni.$u, {', 'Object.assign({}, uni.$u, {')
      if (patched === code)
        this.warn('kit mixin changed shape: $u is deep-cloned again')
      return { code: patched, map: null }
    },
  }
}

/**
 * The launch page, the home variants and the tab bar's other pages (worker list, feed, "我的"
 * variants): the pages a start or a first tab tap opens, loaded straight from the entry, so that
 * opening them waits for no lookup chunk.
 */
const FIRST_PAGES = /^pages\/(?:ready\/ready|index\/[^/]+|partner\/(?:index(?:_\d)?|oldIndex)|dynamic\/index(?:_\d)?|user\/(?:user(?:_\d)?|oldUser))\.n?vue$/
// a module of the source folder, so that the runtime's chunk naming gives it a plain file name
const PAGE_LOADERS = fileURLToPath(new URL('./src/page-loaders', import.meta.url))

/**
 * The runtime's route table names every page's chunk and, beside it, the list
 * of every chunk those pages need: some 10 KB of the entry that a start never
 * reads. Only the first pages keep their loaders there; the others are looked
 * up in a chunk of their own, fetched the first time another page opens.
 */
function deferredPageLoaders(): Plugin {
  const deferred = new Map<string, string>()
  return {
    name: 'quorill:deferred-page-loaders',
    enforce: 'post',
    resolveId: id => (id === PAGE_LOADERS ? id : null),
    load(id) {
      if (id !== PAGE_LOADERS)
        return null
      const rows = [...deferred].map(([page, file]) => `  ${JSON.stringify(page)}: () => import(${JSON.stringify(file)}),`)
      return `export default {\n${rows.join('\n')}\n}\n`
    },
    transform(code, id) {
      if (!/[/\\]pages-json-js$/.test(id.split('?')[0]))
        return null
      const dir = path.dirname(id.split('?')[0])
      const patched = code.replace(/\(\)=>import\('\.\/([^']+)'\)/g, (whole, page: string) => {
        if (FIRST_PAGES.test(page))
          return whole
        deferred.set(page, path.resolve(dir, page))
        return `()=>__deferredPage(${JSON.stringify(page)})`
      })
      if (!deferred.size)
        this.warn('route table changed shape: every page loader stays in the entry')
      const lookUp = `const __deferredPage = page => import(${JSON.stringify(PAGE_LOADERS)}).then(m => m.default[page]())\n`
      return { code: lookUp + patched, map: null }
    },
  }
}

const HOME_PAGE = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))

/** Every module reachable from `from` through static imports. */
function staticGraph(from: string[], info: GetModuleInfo): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  while (todo.length) {
    const id = todo.pop() as string
    if (seen.has(id))
      continue
    seen.add(id)
    todo.push(...(info(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * After the relaunch the first home page would load as some thirty small
 * chunks (one per set of pages sharing a module), each a round trip on a slow
 * network. What it adds to the start-up code goes into one `home` chunk; other
 * pages reach those modules there, already cached on a normal start.
 */
function homeChunk(): ManualChunksOption {
  let startup: Set<string> | null = null
  let home = new Set<string>()
  return (id, { getModuleIds, getModuleInfo }) => {
    if (!startup) {
      const entries = [...getModuleIds()].filter(m => getModuleInfo(m)?.isEntry)
      const launch = staticGraph(entries, getModuleInfo)
      startup = launch
      home = new Set([...staticGraph([HOME_PAGE], getModuleInfo)].filter(m => !launch.has(m)))
    }
    // named too: Rollup would otherwise pull the home chunk's dependencies into it, runtime and all
    if (startup.has(id))
      return 'runtime'
    return home.has(id) ? 'home' : undefined
  }
}

export default defineConfig({
  plugins: [lighterKitMixin(), uni(), localRuntimeAssets(), ...(process.env.UNI_PLATFORM === 'h5' ? [deferredPageLoaders()] : [])],
  build: {
    chunkSizeWarningLimit: 4000,
    // the App build bundles its own way
    rollupOptions: process.env.UNI_PLATFORM === 'h5' ? { output: { manualChunks: homeChunk() } } : {},
  },
})
