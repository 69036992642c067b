// @vitest-environment node
// `npm run dev` points the app at the simulator the SIM_* settings name, on whatever ports.
import path from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { createServer, type ViteDevServer } from 'vite'

const root = path.resolve(import.meta.dirname, '../..')
let server: ViteDevServer | null = null
/**
 * A copy, because `Object.assign` below changes the live object and a mere reference would change
 * with it.
 */
const saved = { ...process.env }

afterAll(async () => {
  await server?.close()
  process.env = saved
})

describe('the dev server', () => {
  it('serves a config.js for the simulator of the SIM_* settings', async () => {
    // Set before `createServer` loads the config. Each port differs, so two swapped settings would
    // show.
    Object.assign(process.env, { SIM_HOST: '127.0.0.1', SIM_API_PORT: '31234', SIM_IMG_PORT: '31235', SIM_TEST_API_PORT: '31236', SIM_TEST_IMG_PORT: '31237', SIM_AGREEMENT_PORT: '31238' })
    // Port 0 lets the system pick a free port, read back from `address()` below.
    server = await createServer({ root, configFile: path.join(root, 'vite.config.ts'), logLevel: 'silent', server: { port: 0, hmr: false }, optimizeDeps: { noDiscovery: true, include: [] } })
    await server.listen()
    const address = server.httpServer!.address()
    const port = typeof address === 'object' && address ? address.port : 0
    const text = await (await fetch(`http://127.0.0.1:${port}/config.js`)).text()
    // The local `globalThis` shadows the real one, so the script's assignment lands in a throwaway
    // object and leaves the test process untouched.
    const config = new Function(`const globalThis = {}; ${text}; return globalThis.__HALVORA_CONFIG__`)() as Record<string, unknown>
    expect(config).toMatchObject({ serverHost: '127.0.0.1', apiPort: 31234, imgPort: 31235, testApiPort: 31236, testImgPort: 31237, agreementPort: 31238 })
    // The simulator's host and API port, 31234, reappear in this address.
    expect(config.weatherUrl).toBe('http://127.0.0.1:31234/__outside/weather')
  }, 30_000)
})
