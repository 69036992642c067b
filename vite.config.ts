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
    rolldownOptions: {
      output: {
        // one lazy chunk per page package; the main package stays out of the entry. What the
        // start-up path loads anyway (the shell and its kit parts) is placed first, so a page
        // package that shares a kit part with the shell never joins the start-up path.
        codeSplitting: {
          groups: [
            { name: 'app', debugName: 'start-up', tags: ['$initial'], priority: 2 },
            {
              name: (id: string) => {
                const m = /\/src\/(pages\/.+)\.vue$/.exec(id.split('?')[0] ?? '')
                return m?.[1] ? `pkg-${packageOf(m[1]).replace(/\//g, '-')}` : null
              },
              debugName: 'page packages',
              test: /\/src\/pages\/.+\.vue/,
              priority: 1,
            },
          ],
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
