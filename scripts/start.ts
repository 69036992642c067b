// npm start: the simulator and the built app on loopback.
//   APP_PORT (5173), APP_DIST (the built app, ./dist), SIM_* ports as for the simulator,
//   SIM_TEST_MODE=1 for the test switches.
import { fileURLToPath } from 'node:url'
import { startSimulator } from '../simulator/server'
import { DEMO_ACCOUNTS } from '../simulator/users/seed'
import { simulatorConfig, simulatorSettings, startStaticServer } from './static-server'

const env = process.env
const { host, ...ports } = simulatorSettings(env)

const sim = await startSimulator({ host, ...ports, testMode: env.SIM_TEST_MODE === '1' })

const app = await startStaticServer({
  root: env.APP_DIST || fileURLToPath(new URL('../dist', import.meta.url)),
  host,
  port: env.APP_PORT ? Number(env.APP_PORT) : 5173,
  config: simulatorConfig(host, sim),
})

console.log(`Halvora is running at http://${host}:${app.port}/`)
console.log(`simulator: API http://${host}:${sim.apiPort} (test set ${sim.testApiPort}), images ${sim.imgPort}/${sim.testImgPort}`)
console.log('demo accounts:')
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account.padEnd(10)} ${a.password.padEnd(10)} ${a.role}`)

/**
 * allSettled waits for both servers even when one fails to close, so a failure on one side neither
 * cuts the other short nor keeps the process from exiting with 0.
 */
const stop = async (): Promise<void> => {
  await Promise.allSettled([app.close(), sim.close()])
  process.exit(0)
}
process.on('SIGINT', () => void stop())
process.on('SIGTERM', () => void stop())
