// `npm run simulator`: starts the simulator with ports and host from the environment.
import { DEMO_ACCOUNTS, startSimulator } from './server'

/**
 * Unset or empty gives the fallback. Anything else must be a whole number from 0 to 65535: '80.5'
 * or '70000' ends the process with code 2, before startSimulator is called, since its arguments
 * are evaluated first.
 */
function port(name: string, fallback: number): number {
  const raw = process.env[name]
  if (raw === undefined || raw === '') return fallback
  const n = Number(raw)
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`${name} must be a port number (0-65535), not "${raw}"`)
    process.exit(2)
  }
  return n
}

async function main(): Promise<void> {
  // The two switches default in opposite ways: test mode needs exactly '1', while logging stays on
  // unless SIM_LOG is '0'.
  const sim = await startSimulator({
    host: process.env.SIM_HOST || '127.0.0.1',
    apiPort: port('SIM_API_PORT', 30000),
    imgPort: port('SIM_IMG_PORT', 3000),
    testApiPort: port('SIM_TEST_API_PORT', 30001),
    testImgPort: port('SIM_TEST_IMG_PORT', 3001),
    agreementPort: port('SIM_AGREEMENT_PORT', 8080),
    testMode: process.env.SIM_TEST_MODE === '1',
    uploadDir: process.env.SIM_UPLOAD_DIR || undefined,
    log: process.env.SIM_LOG !== '0',
  })
  // Built from the running simulator rather than the settings, so a port requested as 0 is printed
  // as the one actually in use.
  const at = (p: number) => `http://${sim.host}:${p}`
  console.log('Halvora simulator is running')
  console.log(`  API (default)   ${at(sim.apiPort)}/api   socket ws://${sim.host}:${sim.apiPort}/api/message/websocket`)
  console.log(`  API (test)      ${at(sim.testApiPort)}/api`)
  console.log(`  images          ${at(sim.imgPort)}  (test ${at(sim.testImgPort)})`)
  console.log(`  agreement pages ${at(sim.agreementPort)}/useragreement.html`)
  if (sim.ctx.testMode) console.log('  test mode: /__sim/* switches are on (loopback only)')
  console.log('Demo accounts:')
  for (const a of DEMO_ACCOUNTS) console.log(`  ${a.account.padEnd(10)} ${a.password.padEnd(10)} ${a.role}`)

  // Shared by both signals, so a second Ctrl+C does not start another close while the first is
  // pending.
  let closing = false
  const stop = () => {
    if (closing) return
    closing = true
    sim.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error('simulator failed to start:', err instanceof Error ? err.message : err)
  process.exit(1)
})
