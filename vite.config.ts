import { defineConfig } from 'vitest/config'
import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { iconFontFile, inlineEntryFacade } from './scripts/build-assets.ts'
import { configScript, simulatorConfig, simulatorSettings } from './scripts/static-server.ts'

const src = fileURLToPath(new URL('./src', import.meta.url))

// `vorn-select` → components/vorn/vorn-select/index.vue, without an import in the page
function VornResolver() {
  return (name: string) => {
    const kebab = name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    if (!kebab.startsWith('vorn-')) return undefined
    return { from: `${src}/components/vorn/${kebab}/index.vue` }
  }
}

/**
 * index.html asks for these pages' chunks (or the chunk that holds them), their kit parts and
 * styles with the entry, and for what the entry script imports, so a first start waits for no
 * second round trip (on a phone network each costs half a second or more).
 */
function fetchWithEntry(pages: string[]): Plugin {
  return {
    name: 'halvora:fetch-with-entry',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const files = new Set<string>()
        const walk = (file: string): void => {
          if (files.has(file)) return
          files.add(file)
          for (const dep of byFile.get(file)?.imports ?? []) walk(dep)
        }
        for (const c of chunks) if (c.isEntry) walk(c.fileName)
        for (const page of pages) {
          const id = `${src}/${page}.vue`
          const chunk = chunks.find((c) => c.facadeModuleId === id || c.moduleIds.includes(id))
          if (!chunk) throw new Error(`fetchWithEntry: no chunk for ${page}`)
          walk(chunk.fileName)
        }
        const named = new Set([...html.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map((m) => m[1]))
        const tags: HtmlTagDescriptor[] = []
        for (const file of files) {
          if (!named.has(file)) tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' })
          for (const css of byFile.get(file)?.viteMetadata?.importedCss ?? []) {
            if (!named.has(css)) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `./${css}` }, injectTo: 'head' })
          }
        }
        return tags
      },
    },
  }
}

/** `npm run dev`: /config.js points the app at the simulator the SIM_* settings name, as in `npm start`. */
function devServerSettings(): Plugin {
  return {
    name: 'halvora:dev-server-settings',
    apply: 'serve',
    configureServer(server) {
      const { host, ...ports } = simulatorSettings(process.env)
      const body = configScript(simulatorConfig(host, ports))
      server.middlewares.use('/config.js', (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8')
        res.setHeader('Cache-Control', 'no-cache')
        res.end(body)
      })
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ dirs: [], dts: false, resolvers: [VantResolver(), VornResolver()] }),
    // a start without a stored sign-in opens the sign-in page (src/main.ts)
    fetchWithEntry(['pages/login/index']),
    iconFontFile(),
    inlineEntryFacade(),
    devServerSettings(),
  ],
  resolve: { alias: { '@': src } },
  optimizeDeps: { include: ['vant', 'vant/es'] },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT) || 5173 },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 1200,
    rolldownOptions: {
      // copying kit parts into pages asks for this; an entry keeps the exports it has
      preserveEntrySignatures: 'exports-only',
      output: {
        // every page its own lazy chunk. The kit parts a page shares with others travel inside
        // it (a copy per page) unless they are large or the start-up path has them already, so
        // a first page is a script and a style sheet, not a dozen small files.
        codeSplitting: {
          // what the start-up path loads anyway (the container and its kit parts) in one chunk
          groups: [{ name: 'app', debugName: 'start-up', tags: ['$initial'], priority: 2 }],
          // app modules keep state: they are never copied, only kit parts are
          inlineChunks: { maxSize: 64 * 1024, maxDuplicatedSize: Infinity, exclude: /\/src\/(main|platform\/stack)\.ts$/ },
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
