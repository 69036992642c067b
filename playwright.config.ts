import { defineConfig } from '@playwright/test'
import { spawnSync } from 'node:child_process'

// one port block per run, shared with the workers through the environment
if (!process.env.E2E_PORT_BASE) process.env.E2E_PORT_BASE = String(20000 + Math.floor(Math.random() * 2000) * 10)
const base = Number(process.env.E2E_PORT_BASE)

function chromium(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' })
    if (r.status === 0 && r.stdout.trim()) return r.stdout.trim()
  }
  return undefined
}

export const ports = {
  app: base,
  api: base + 1,
  img: base + 2,
  testApi: base + 3,
  testImg: base + 4,
  agreement: base + 5,
}

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 45000,
  expect: { timeout: 8000 },
  reporter: process.env.PW_REPORTER ? [[process.env.PW_REPORTER]] : [['list']],
  use: {
    baseURL: `http://127.0.0.1:${ports.app}/`,
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: {
      executablePath: chromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  webServer: {
    command: 'npx tsx scripts/start.ts',
    url: `http://127.0.0.1:${ports.app}/`,
    reuseExistingServer: false,
    timeout: 60000,
    env: {
      ...(process.env as Record<string, string>),
      SIM_TEST_MODE: '1',
      APP_PORT: String(ports.app),
      SIM_API_PORT: String(ports.api),
      SIM_IMG_PORT: String(ports.img),
      SIM_TEST_API_PORT: String(ports.testApi),
      SIM_TEST_IMG_PORT: String(ports.testImg),
      SIM_AGREEMENT_PORT: String(ports.agreement),
    },
  },
})
