import type { TestSpecification } from 'vitest/node'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vitest/config'
import { BaseSequencer } from 'vitest/node'

/** The fault crawl is the longest file by far: it starts first, the other files share the remaining forks beside it. */
class CrawlFirst extends BaseSequencer {
  async sort(files: TestSpecification[]): Promise<TestSpecification[]> {
    const sorted = await super.sort(files)
    const isCrawl = (f: TestSpecification): boolean => f.moduleId.endsWith('/crawl.test.ts')
    return [...sorted.filter(isCrawl), ...sorted.filter(f => !isCrawl(f))]
  }
}

export default defineConfig({
  resolve: {
    alias: { '@mock': fileURLToPath(new URL('./mock', import.meta.url)) },
  },
  test: {
    environment: 'node',
    include: ['tests/e2e/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    pool: 'forks',
    poolOptions: { forks: { maxForks: 4, minForks: 1 } },
    sequence: { sequencer: CrawlFirst },
  },
})
