/**
 * `npm start [-- --port N] [--repair-port N]` (or ARCADE_PORT / ARCADE_REPAIR_PORT): builds the app
 * for the local arcade on those ports and serves it from there. The build has its hosts written in,
 * so it is made for the ports it will be served on; taken ports are reported before anything is built.
 * The build goes to dist/ (ARCADE_DIST names another folder).
 */
import { spawn, spawnSync } from 'node:child_process'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { HOST, npmStartWording, PortArgumentError, readPorts, takenPortReport } from '../dev-server/ports'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const require = createRequire(import.meta.url)

async function main(): Promise<number> {
  let ports: ReturnType<typeof readPorts>
  try {
    ports = readPorts(process.argv.slice(2))
  } catch (error) {
    if (!(error instanceof PortArgumentError)) throw error
    console.error(`[start] ${error.message}`)
    return 2
  }
  if (ports.rest.length > 0) {
    console.error(`[start] unknown argument ${ports.rest[0]}: npm start [-- --port N] [--repair-port N]`)
    return 2
  }
  const taken = await takenPortReport(ports, npmStartWording)
  if (taken.length > 0) {
    for (const line of taken) console.error(`[start] ${line}`)
    return 1
  }

  const dist = resolve(ROOT, process.env.ARCADE_DIST || 'dist')
  console.log(`[start] building the app for the arcade on ${HOST}:${ports.port} (repair host ${ports.repairPort}) ...`)
  // Values already in the environment win over .env.arcade's.
  const built = spawnSync(
    process.execPath,
    [join(dirname(require.resolve('vite/package.json')), 'bin/vite.js'), 'build', '--mode', 'arcade', '--outDir', dist, '--emptyOutDir'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_HOST: `${HOST}:${ports.port}`, VITE_REPAIR_HOST: `${HOST}:${ports.repairPort}`, VITE_API_SCHEME: 'http' },
    },
  )
  if (built.status !== 0) return built.status ?? 1

  const arcade = spawn(
    process.execPath,
    ['--import', 'tsx', join(ROOT, 'dev-server/main.ts'), '--serve-dist', '--dist', dist, '--port', String(ports.port), '--repair-port', String(ports.repairPort)],
    { cwd: ROOT, stdio: 'inherit' },
  )
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => arcade.kill(signal))
  return new Promise((done) => arcade.on('exit', (code, signal) => done(code ?? (signal ? 0 : 1))))
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error('[start] failed', error)
    process.exit(1)
  },
)
