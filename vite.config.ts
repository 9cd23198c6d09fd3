import type { Plugin } from 'vite'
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

export default defineConfig({
  plugins: [lighterKitMixin(), uni(), localRuntimeAssets()],
  build: {
    chunkSizeWarningLimit: 4000,
  },
})
