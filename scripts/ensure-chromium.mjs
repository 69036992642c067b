// Finds Chromium for the browser tests; installs Debian's package when missing and allowed.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * CHROMIUM_PATH counts only if something exists at that path. A stale value falls through to the
 * two command names looked up on PATH, and null means none of them matched.
 */
function find() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return null
}

let path = find()
if (!path) {
  // getuid does not exist on Windows. The optional call then gives undefined, so root is false and
  // no install is tried.
  const root = process.getuid?.() === 0
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get']).status === 0
  if (root && hasApt) {
    console.log('Installing Debian Chromium for the browser tests …')
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium fonts-wqy-microhei', {
      stdio: 'inherit',
    })
    // A failed install makes execSync throw, so this second lookup runs only after apt-get
    // succeeded.
    path = find()
  }
}
if (!path) {
  console.error('Chromium not found. Install it (apt-get install chromium) or set CHROMIUM_PATH.')
  process.exit(1)
}
console.log(`chromium: ${path}`)
