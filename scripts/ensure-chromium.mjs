// Finds Chromium for the browser tests; installs Debian's package, and a CJK font that also
// draws symbols such as ℃, when missing and allowed.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

export const FONT_PACKAGE = 'fonts-noto-cjk'

/** Chromium's path: CHROMIUM_PATH when it exists, else the first on the PATH; null when none. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return null
}

function hasFont() {
  return spawnSync('sh', ['-c', "fc-list 'Noto Sans CJK SC' family | grep -q ."]).status === 0
}

/** The Debian packages to install: Chromium only when there is none, the font whenever it is missing. */
export function packagesToInstall({ chromium, font }) {
  return [...(chromium ? [] : ['chromium']), ...(font ? [] : [FONT_PACKAGE])]
}

function main() {
  let path = findChromium()
  const missing = packagesToInstall({ chromium: path, font: hasFont() })
  if (missing.length) {
    const root = process.getuid?.() === 0
    const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0
    if (root && hasApt) {
      console.log(`Installing ${missing.join(' and ')} from Debian for the browser tests …`)
      execSync(`apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends ${missing.join(' ')}`, {
        stdio: 'inherit',
      })
      path = findChromium()
    } else if (path) {
      console.warn(`The font ${FONT_PACKAGE} is missing (apt-get install ${FONT_PACKAGE}); some symbols may show blank.`)
    }
  }
  if (!path) {
    console.error('Chromium not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
    process.exit(1)
  }
  console.log(`chromium: ${path}`)
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main()
