import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { packageOf } from './src/routes/packages'

const src = fileURLToPath(new URL('./src', import.meta.url))

// `vorn-select` → components/vorn/vorn-select/index.vue, without an import in the page
function VornResolver() {
  return (name: string) => {
    const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    if (!kebab.startsWith('vorn-')) return undefined
    return { from: `${src}/components/vorn/${kebab}/index.vue` }
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ dirs: [], dts: false, resolvers: [VantResolver(), VornResolver()] }),
  ],
  resolve: { alias: { '@': src } },
  optimizeDeps: { include: ['vant', 'vant/es'] },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rollupOptions: {
      output: {
        // one lazy chunk per page package; the main package stays out of the entry
        manualChunks(id: string) {
          const m = /\/src\/(pages\/.+)\.vue$/.exec(id.split('?')[0] ?? '')
          if (m?.[1]) return `pkg-${packageOf(m[1]).replace(/\//g, '-')}`
          return undefined
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/**/*.test.ts', 'simulator/**/*.test.ts'],
    server: { deps: { inline: ['vant'] } },
    env: { TZ: 'Asia/Shanghai' },
    setupFiles: ['tests/setup.ts'],
  },
})
