import type { Plugin, UserConfig } from 'vite'
import { writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { transformWithEsbuild } from 'vite'
import appConfig from '../vite.config'

export interface ModuleSize {
  id: string
  /** bytes of the module's code in the chunk, minified on its own */
  minified: number
  /** that code gzipped on its own: its rough share of the compressed chunk */
  gzip: number
}

export interface ModuleReport {
  outDir: string
  chunks: Record<string, ModuleSize[]>
}

async function measureModule(id: string, code: string): Promise<ModuleSize> {
  let minified = code
  try {
    minified = (await transformWithEsbuild(code, 'module.js', { minify: true, legalComments: 'none' })).code
  }
  catch {
    // a fragment esbuild cannot parse on its own is counted as it is
  }
  return { id, minified: minified.length, gzip: minified ? gzipSync(minified).length : 0 }
}

/** Writes what each output chunk is made of (Rollup's own figures) to BENCH_MODULES_OUT. */
function moduleSizes(): Plugin {
  let outDir = ''
  let report: ModuleReport | null = null
  return {
    name: 'quorill:bench-module-sizes',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    async generateBundle(_options, bundle) {
      const target = process.env.BENCH_MODULES_OUT
      if (!target)
        return
      const chunks: ModuleReport['chunks'] = {}
      for (const file of Object.values(bundle)) {
        if (file.type === 'chunk')
          chunks[file.fileName] = await Promise.all(Object.entries(file.modules).map(([id, m]) => measureModule(id, m.code ?? '')))
      }
      report = { outDir, chunks }
    },
    // after the files are written, so a report never looks older than its build
    closeBundle() {
      const target = process.env.BENCH_MODULES_OUT
      if (target && report)
        writeFileSync(target, JSON.stringify(report))
    },
  }
}

// The app's own build configuration, unchanged, plus the size report: the blank app pays for the same plugins.
const config: UserConfig = {
  ...(appConfig as UserConfig),
  plugins: [...((appConfig as UserConfig).plugins ?? []), moduleSizes()],
}

export default config
