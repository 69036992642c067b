import { defineConfig } from '@playwright/test'
import { spawnSync } from 'node:child_process'
import os from 'node:os'

// one port block per run, shared with the workers through the environment
if (!process.env.E2E_PORT_BASE) process.env.E2E_PORT_BASE = String(20000 + Math.floor(Math.random() * 400) * 100)
const base = Number(process.env.E2E_PORT_BASE)

function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return undefined
}

/** The port block of one worker: each worker runs its own simulator and app server. */
export function portsOf(parallelIndex: number) {
  const b = base + (parallelIndex + 1) * 10
  return { app: b, api: b + 1, img: b + 2, testApi: b + 3, testImg: b + 4, agreement: b + 5 }
}

// several browsers and simulators at once; E2E_WORKERS overrides
const cores = os.availableParallelism()
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(6, Math.floor(cores / 2)))

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers,
  retries: 0,
  timeout: 45000,
  expect: { timeout: 8000 },
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    },
    trace: 'retain-on-failure',
  },
})
