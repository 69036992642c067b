// What the browser cases run against: the app and the bare shell, each built into a temporary
// folder in this run, served by the app's own gzip server, and the simulator in its own process.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { simulatorConfig, startStaticServer, type StaticServer } from '../../scripts/static-server'

/**
 * Two levels up from bench/lib, so the builds and the simulator get the same root whatever folder
 * the bench is started from.
 */
export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..')
export const HOST = '127.0.0.1'

export interface Ports {
  app: number
  api: number
  img: number
  testApi: number
  testImg: number
  agreement: number
  shell: number
}

/**
 * Takes seven consecutive ports, all of which must be free: a base of 41500 puts the app on 41500
 * and the shell on 41506.
 */
export function portsFrom(base: number): Ports {
  return { app: base, api: base + 1, img: base + 2, testApi: base + 3, testImg: base + 4, agreement: base + 5, shell: base + 6 }
}

export interface Servers {
  app: string
  shell: string
  api: string
  /** the built app's folder */
  appDist: string
  /** what the app server was asked for since the last call, with its answers */
  takeAppLog(): { path: string; status: number }[]
  close(): Promise<void>
}

async function buildApp(outDir: string): Promise<void> {
  await build({ root: ROOT, configFile: join(ROOT, 'vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } })
}

/** Vue 3, vue-router and Vant 4 on demand, built as the app is built; the office references in
 * a build of their own (`office/office.html`), so they change nothing of the sign-in reference. */
async function buildShell(outDir: string): Promise<void> {
  // Without an input the spread adds nothing and Vite falls back to the index.html in its root.
  const shell = (out: string, input?: string) =>
    build({
      root: join(ROOT, 'bench', 'shell'),
      configFile: false,
      base: './',
      logLevel: 'warn',
      plugins: [vue(), Components({ dirs: [], dts: false, resolvers: [VantResolver()] })],
      build: { outDir: out, emptyOutDir: true, target: 'es2020', ...(input && { rollupOptions: { input } }) },
    })
  // The order matters: this build empties outDir, so run second it would delete the office folder
  // that the other one writes inside it.
  await shell(outDir)
  await shell(join(outDir, 'office'), join(ROOT, 'bench', 'shell', 'office.html'))
}

/**
 * Polls until the simulator answers, pausing 100 ms after each refused attempt, and gives up early
 * when the process has already exited.
 */
async function waitUntilUp(url: string, child: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the simulator exited with ${child.exitCode}`)
    try {
      // Any HTTP status counts as up, even a 404, because fetch rejects only when no response
      // arrives.
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 100))
    }
  }
  throw new Error(`the simulator did not answer at ${url} within ${ms} ms`)
}

/**
 * Builds first, then starts the simulator, and opens the two static servers only once the
 * simulator answers. The caller must call close() on the result, which stops the processes and
 * deletes the builds.
 */
export async function startServers(ports: Ports): Promise<Servers> {
  const tmp = mkdtempSync(join(tmpdir(), 'halvora-bench-'))
  const appDist = join(tmp, 'app')
  const shellDist = join(tmp, 'shell')
  console.log('building the app and the bare shell …')
  await buildApp(appDist)
  await buildShell(shellDist)

  const sim = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      SIM_HOST: HOST,
      SIM_TEST_MODE: '1',
      SIM_LOG: '0',
      SIM_API_PORT: String(ports.api),
      SIM_IMG_PORT: String(ports.img),
      SIM_TEST_API_PORT: String(ports.testApi),
      SIM_TEST_IMG_PORT: String(ports.testImg),
      SIM_AGREEMENT_PORT: String(ports.agreement),
    },
  })
  // a bench that dies must not leave its simulator behind
  const killSim = (): void => void (sim.exitCode === null && sim.kill('SIGTERM'))
  // Exit handlers can do only synchronous work, which sending a signal is. close() takes the
  // handler off again.
  process.once('exit', killSim)
  const servers: StaticServer[] = []
  let log: { path: string; status: number }[] = []
  const close = async (): Promise<void> => {
    // With allSettled, a server that fails to close does not keep the simulator from being stopped
    // or the folder from being removed.
    await Promise.allSettled(servers.map((s) => s.close()))
    if (sim.exitCode === null) {
      sim.kill('SIGTERM')
      // Listening right after the kill misses nothing, since the exit event comes in a later turn
      // of the event loop. Waiting for it means the simulator has ended before close() resolves.
      await new Promise((r) => sim.once('exit', r))
    }
    process.off('exit', killSim)
    rmSync(tmp, { recursive: true, force: true })
  }
  const simPorts = { apiPort: ports.api, imgPort: ports.img, testApiPort: ports.testApi, testImgPort: ports.testImg, agreementPort: ports.agreement }
  try {
    await waitUntilUp(`http://${HOST}:${ports.api}/`, sim, 60000)
    const app = await startStaticServer({ root: appDist, host: HOST, port: ports.app, config: simulatorConfig(HOST, simPorts) })
    // A second listener beside the server's own handler: it only notes the answer and writes
    // nothing to it.
    app.server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      // Waits for finish so that the status is the one really sent. The query is cut off, so
      // /assets/a.js?v=1 is logged as /assets/a.js.
      res.once('finish', () => log.push({ path: (req.url ?? '').split('?')[0] ?? '', status: res.statusCode }))
    })
    // Added before the shell server starts, so that close() also stops the app server if the
    // shell's port cannot be opened.
    servers.push(app)
    servers.push(await startStaticServer({ root: shellDist, host: HOST, port: ports.shell, config: {} }))
  } catch (e) {
    await close()
    throw e
  }
  return { app: `http://${HOST}:${ports.app}/`, shell: `http://${HOST}:${ports.shell}/`, api: `http://${HOST}:${ports.api}`, appDist,
    takeAppLog: () => {
      // Hands over the array and puts a new one in its place. A request that finishes later lands
      // in the next log, and the caller's copy no longer changes.
      const taken = log
      log = []
      return taken
    },
    close,
  }
}
