import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

// uni's built-in tags, and the runtime's own elements (uni-*) as the H5 build sees them; under Vitest they
// stay plain custom elements.
const UNI_TAGS = new Set(`
  view text image scroll-view swiper swiper-item button input textarea navigator web-view video
  rich-text picker picker-view picker-view-column icon progress checkbox checkbox-group radio radio-group
  switch slider label form editor map canvas movable-area movable-view cover-view cover-image audio
  camera live-player page-meta navigation-bar match-media root-portal page-container block
`.split(/\s+/).filter(Boolean))

const src = fileURLToPath(new URL('./src', import.meta.url))
const shim = fileURLToPath(new URL('./tests/unit/support/uniAppShim.ts', import.meta.url))

export default defineConfig({
  plugins: [
    vue({
      template: { compilerOptions: { isCustomElement: tag => UNI_TAGS.has(tag) || tag.startsWith('uni-') } },
    }),
  ],
  resolve: {
    alias: [
      { find: /^@dcloudio\/uni-app$/, replacement: shim },
      { find: /^@\//, replacement: `${src}/` },
    ],
  },
  test: {
    environment: 'jsdom',
    environmentOptions: { jsdom: { url: 'http://localhost:8787/' } },
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/support/setup.ts'],
    // Settings as an empty .env leaves them: everything falls back to the page origin.
    env: {
      VITE_API_ORIGIN: '',
      VITE_IMAGE_BASE: '',
      VITE_AMAP_KEY: 'test-amap-key',
      VITE_AMAP_ORIGIN: '',
      VITE_H5_ORIGIN: '',
    },
  },
})
