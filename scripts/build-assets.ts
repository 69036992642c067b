// Two build steps that keep bytes and requests off the first start.
import { posix } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

// the kit ships its icon font inlined in its style sheet, with a remote woff as the fallback
const ICON_FACE = /@font-face\s*\{[^}]*font-family:\s*["']?vant-icon["']?[^}]*\}/g
const WOFF2_DATA = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/
// the whole list of sources: url(…) format(…), …
const SRC = /src:\s*(?:url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?\s*)+/

/**
 * The icon font's face with its inlined woff2 replaced by `url`, and the font's bytes; null when
 * the sheet has no inlined icon font. The remote fallback goes too: every web view the app runs
 * in reads woff2, and the app asks no third-party server for its own icons.
 */
export function splitIconFont(css: string, url: string): { css: string; font: Buffer } | null {
  let font: Buffer | null = null
  const out = css.replace(ICON_FACE, (face) => {
    const data = WOFF2_DATA.exec(face)
    if (!data) return face
    font ??= Buffer.from(data[1]!, 'base64')
    return face.replace(SRC, `src:url(${url}) format("woff2")`)
  })
  return font ? { css: out, font } : null
}

/**
 * The icon font as a file of its own: in the style sheet it made every first page wait for 25 kB
 * before anything showed, and came down again with the sheet after every style edit. As a file
 * it is fetched when an icon first shows and stays cached while the font is the same.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'halvora:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const PLACEHOLDER = '__halvora_icon_font__'
      let ref: string | null = null
      const sheets: { asset: Rolldown.OutputAsset; css: string }[] = []
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !file.fileName.endsWith('.css')) continue
        const split = splitIconFont(String(file.source), PLACEHOLDER)
        if (!split) continue
        ref ??= this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: split.font })
        sheets.push({ asset: file, css: split.css })
      }
      if (!ref) return
      const fontFile = this.getFileName(ref)
      for (const { asset, css } of sheets) {
        const rel = posix.relative(posix.dirname(asset.fileName), fontFile)
        asset.source = css.replaceAll(PLACEHOLDER, rel.startsWith('.') ? rel : `./${rel}`)
      }
    },
  }
}

/**
 * The script tag of an entry chunk that only imports the start-up chunk and calls it, written
 * into the page instead: one request less before the first page, for 60 bytes. Null when the
 * entry holds code of its own.
 */
export function inlineEntry(html: string, entry: Pick<Rolldown.OutputChunk, 'fileName' | 'code' | 'moduleIds'>): string | null {
  if (entry.moduleIds.length) return null
  const code = entry.code.trim()
  // the facade is imports and one call; anything else stays a file
  if (code.length > 512 || !/^(import\s*\{[^}]*\}\s*from\s*"\.\/[\w.-]+\.js";)+[\w$]+\(\);?$/.test(code)) return null
  const tag = new RegExp(`<script type="module" crossorigin src="\\./${entry.fileName.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}"></script>`)
  if (!tag.test(html)) return null
  const dir = posix.dirname(entry.fileName)
  const body = code.replace(/from\s*"\.\/([\w.-]+\.js)"/g, (_m, file: string) => `from"./${posix.join(dir, file)}"`)
  return html.replace(tag, () => `<script type="module">${body}</script>`)
}

export function inlineEntryFacade(): Plugin {
  return {
    name: 'halvora:inline-entry-facade',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = Object.values(bundle).find((f): f is Rolldown.OutputAsset => f.type === 'asset' && f.fileName === 'index.html')
      const entries = Object.values(bundle).filter((f): f is Rolldown.OutputChunk => f.type === 'chunk' && f.isEntry)
      if (!html || entries.length !== 1) return
      const entry = entries[0]!
      const out = inlineEntry(String(html.source), entry)
      if (out === null) return
      html.source = out
      delete bundle[entry.fileName]
    },
  }
}
