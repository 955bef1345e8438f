/*
 * Starts the arcade from the command line. Arguments are parsed first, then the built app and the
 * ports are checked, and only after that does createArcade run. Vite, if asked for, starts last
 * because it needs the port of the arcade's repair host. A banner then lists the addresses, and a
 * signal closes Vite before the arcade. Bad arguments exit with code 2, a failed start with code
 * 1.
 */
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { builtForOtherPort, DEFAULT_PORT, PortArgumentError, readPorts, takenPortReport } from './ports'
import { createArcade, SEED_PHONE, SEED_TOKEN } from './server'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')
const VITE_PORT = 5173

interface Args {
  mode: 'dist' | 'vite' | 'api'
  port: number
  repairPort: number
  quiet: boolean
  /** Folder of the built app. @default dist/ */
  distDir: string
  /** HTTPS with HTTP/2 and a throwaway self-signed certificate for 127.0.0.1. */
  tls: boolean
}

function parseArgs(argv: string[]): Args {
  let ports: ReturnType<typeof readPorts>
  try {
    ports = readPorts(argv)
  } catch (error) {
    // Only a bad port argument is reported as a usage error; anything else travels up to the catch
    // on main().
    if (!(error instanceof PortArgumentError)) throw error
    console.error(`[arcade] ${error.message}`)
    process.exit(2)
  }
  const args: Args = {
    mode: 'api',
    port: ports.port,
    repairPort: ports.repairPort,
    quiet: false,
    distDir: process.env.ARCADE_DIST || '',
    tls: false,
  }
  const rest = ports.rest
  // Sees only what readPorts left over. `--dist` also consumes the argument after it, and when
  // several mode flags are given the last one wins.
  for (let i = 0; i < rest.length; i++) {
    const arg = rest[i]
    if (arg === '--serve-dist') args.mode = 'dist'
    else if (arg === '--vite') args.mode = 'vite'
    else if (arg === '--quiet') args.quiet = true
    else if (arg === '--dist') args.distDir = rest[++i] ?? ''
    else if (arg === '--tls') args.tls = true
    else if (arg === '--help' || arg === '-h') {
      console.log(
        'tsx dev-server/main.ts [--serve-dist [--dist DIR] | --vite] [--port N] [--repair-port N] [--tls] [--quiet]\n' +
          '  --port N        the API, sockets and app (8787, or ARCADE_PORT); --repair-port N the repair host\n' +
          '                  (the port after it, or ARCADE_REPAIR_PORT)\n' +
          '  --tls           HTTPS with HTTP/2 on a throwaway self-signed certificate (build with VITE_API_SCHEME=https)\n' +
          '  --serve-dist    serve the built app from dist/ with the API (built for these ports: `npm start` does both)\n' +
          '  --vite          the API plus a Vite dev server on 5173 that proxies to it\n' +
          '  (neither)       the API only',
      )
      process.exit(0)
    } else {
      console.error(`[arcade] unknown argument ${arg ?? ''} (try --help)`)
      process.exit(2)
    }
  }
  return args
}

async function startVite(repairPort: number) {
  // Vite keeps environment values that are already set over the .env files: the dev app talks to
  // Vite's own origin, whose proxy passes /user, the sockets, /__control and /files to the arcade.
  process.env.VITE_API_SCHEME = 'http'
  process.env.VITE_API_HOST = `127.0.0.1:${VITE_PORT}`
  // The app calls the repair host directly on its own port, not through Vite's origin.
  process.env.VITE_REPAIR_HOST = `127.0.0.1:${repairPort}`
  // Imported only here, so the other modes do not load Vite. The environment values above must be
  // in place before createServer reads them.
  const { createServer } = await import('vite')
  // strictPort makes a taken port an error. Otherwise Vite would move to the next free one while
  // VITE_API_HOST still named 5173.
  const server = await createServer({ root: ROOT, server: { host: '127.0.0.1', port: VITE_PORT, strictPort: true } })
  await server.listen()
  return server
}

/** A certificate for 127.0.0.1 that lives as long as this process (openssl does the work). */
function selfSignedCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'arcade-tls-'))
  try {
    const made = spawnSync(
      'openssl',
      ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '2', '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
        '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')],
      { stdio: 'ignore' },
    )
    // The status is null when openssl could not be started at all, so that case ends here too.
    if (made.status !== 0) throw new Error('openssl could not make a certificate (is openssl installed?)')
    // Both files are read into memory before the finally block deletes the folder, so the key does
    // not stay on disk.
    return { key: readFileSync(join(dir, 'key.pem')), cert: readFileSync(join(dir, 'cert.pem')) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

async function main() {
  const args = parseArgs(process.argv.slice(2))
  // A given folder is resolved against the current directory, while the default lies in the
  // project root wherever the command is run.
  const distDir = args.distDir ? resolve(args.distDir) : join(ROOT, 'dist')
  if (args.mode === 'dist' && !existsSync(join(distDir, 'index.html'))) {
    console.error('[arcade] dist/index.html is missing: run `npm run build` first')
    process.exit(1)
  }
  if (args.mode === 'vite' && args.port !== DEFAULT_PORT) {
    console.warn('[arcade] the Vite proxy in vite.config.ts targets port 8787; other ports need it changed')
  }

  // Looks at the ports before anything is opened, so every line of the report can be printed
  // before exiting.
  const taken = await takenPortReport(args)
  if (taken.length > 0) {
    for (const line of taken) console.error(`[arcade] ${line}`)
    process.exit(1)
  }
  if (args.mode === 'dist') {
    // A build made for another port is still served; this only warns, because the app would call
    // an address other than this arcade's.
    const mismatch = builtForOtherPort(readFileSync(join(distDir, 'index.html'), 'utf8'), args.port)
    if (mismatch) console.warn(`[arcade] ${distDir}: ${mismatch}`)
  }

  const arcade = await createArcade({
    port: args.port,
    repairPort: args.repairPort,
    distDir: args.mode === 'dist' ? distDir : undefined,
    quiet: args.quiet,
    tls: args.tls ? selfSignedCertificate() : undefined,
  })
  // Takes the port from the running arcade's own address, not from the arguments, so the app is
  // pointed at what the arcade reports.
  const vite = args.mode === 'vite' ? await startVite(Number(new URL(arcade.repairUrl).port)) : null

  const open = args.mode === 'dist' ? `${arcade.url}/` : args.mode === 'vite' ? `http://127.0.0.1:${VITE_PORT}/` : null
  console.log(
    [
      '',
      '  Tovani local arcade',
      open ? `  open the app:  ${open}` : '  API only (no app served)',
      `  API:           ${arcade.url}/user   sockets ${arcade.url.replace('http', 'ws')}/ws, /devil_city_ws`,
      `  repair host:   ${arcade.repairUrl}/user`,
      `  control API:   ${arcade.url}/__control/...   (dev-server/README.md)`,
      `  modules:       ${arcade.modules.join(', ') || 'none'}`,
      '',
      '  Sign in with any 11-digit phone; the arcade prints the SMS code here when the app asks for one.',
      `  Or use the seeded player ${SEED_PHONE}: in the browser console run`,
      `    localStorage.setItem('tovani:token', JSON.stringify('${SEED_TOKEN}')); location.reload()`,
      '',
    ].join('\n'),
  )

  let stopping = false
  const stop = async (signal: string) => {
    // A second signal while closing is still under way ends the process at once with code 1.
    if (stopping) process.exit(1)
    stopping = true
    if (!args.quiet) console.log(`[arcade] ${signal}: shutting down`)
    try {
      // Vite goes first, since its proxy passes requests on to the arcade.
      await vite?.close()
      await arcade.close()
    } finally {
      process.exit(0)
    }
  }
  process.on('SIGINT', () => void stop('SIGINT'))
  process.on('SIGTERM', () => void stop('SIGTERM'))
}

main().catch((error: unknown) => {
  const code = (error as { code?: string }).code
  // A port can still be taken between the earlier check and the actual listening, so this case
  // gets its own short message without a stack trace.
  if (code === 'EADDRINUSE') console.error(`[arcade] port in use: ${(error as Error).message}`)
  else console.error('[arcade] failed to start', error)
  process.exit(1)
})
