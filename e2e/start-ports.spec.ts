/*
 * Launches the real start command as a child process and checks both outcomes: the app served on
 * the requested ports, or an exit that explains which port is taken. Port 8787 is kept occupied
 * throughout, and builds go into a temporary folder removed at the end. Each successful start is
 * given a free pair of ports, waits for the printed address and has a player sign in through the
 * browser. Live processes are kept in one shared set, so that a test that breaks off midway does
 * not leave its server running.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { portTaken } from '../dev-server/ports'
import { ArcadeControl, expect, test } from './support/arcade'
import { byTest, shot } from './support/screens'
import { stackRoutes } from './support/stack'

// `npm start` as a new user runs it, on ports of its own while 8787 is held by another process.
// Each start builds the app (into a folder of its own, not dist/, which this run serves).

const INDEX = 'pages/main_page/index/index'

// One worker in order: the tests share the hold on 8787.
test.describe.configure({ mode: 'default' })

/** Holds the port for the test when nothing else does (an arcade of this run may hold 8787 already). */
function hold(port: number): Promise<Server | null> {
  // A failed listen resolves to null instead of rejecting, so callers can read null as "not held
  // by us" and carry on.
  return new Promise((resolve) => {
    const server = createServer()
    server.once('error', () => resolve(null))
    server.listen({ port, host: '127.0.0.1', exclusive: true }, () => resolve(server))
  })
}

/** Two free ports in a row from the system's own pick. */
async function freePorts(): Promise<number> {
  for (let attempt = 0; attempt < 20; attempt++) {
    // Port 0 lets the system choose a free port; the probe is opened only to learn its number.
    const probe = await hold(0)
    const port = (probe?.address() as { port: number } | null)?.port ?? 0
    // The probe has to be closed before portTaken is asked, or our own server would make the port
    // look taken.
    await new Promise((done) => (probe ? probe.close(done) : done(null)))
    // The next port up is needed for the repair host, so 65535 is ruled out. With 50000 picked,
    // both 50000 and 50001 must be free, and only 50000 is returned.
    if (port > 0 && port < 65535 && !(await portTaken(port)) && !(await portTaken(port + 1))) return port
  }
  throw new Error('no two free ports in a row')
}

interface Started {
  child: ChildProcess
  /**
   * A function, because the text keeps growing while the process runs; each call gives all the
   * output so far.
   */
  output: () => string
  /**
   * Resolves with the exit code, or with null when a signal ended the process.
   */
  exited: Promise<number | null>
}

function npmStart(args: string[], env: Record<string, string>, dist: string): Started {
  const base = { ...process.env }
  // Port settings inherited from this run would mix with the ones under test. They are removed
  // before env is merged in, so a port passed by the test still counts.
  delete base.ARCADE_PORT
  delete base.ARCADE_REPAIR_PORT
  // The "--" makes npm hand the options on to the script. Being detached gives the child a process
  // group of its own, which stop relies on.
  const child = spawn('npm', ['start', ...(args.length ? ['--', ...args] : [])], {
    env: { ...base, ...env, ARCADE_DIST: dist },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let text = ''
  child.stdout?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  child.stderr?.on('data', (chunk: Buffer) => (text += chunk.toString()))
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  const started = { child, output: () => text, exited }
  // Registered at once and removed on exit, so the set holds just the processes that still need
  // stopping.
  running.add(started)
  void exited.then(() => running.delete(started))
  return started
}

/** Starts not yet stopped: one a test left behind (a time-out, a start that did not refuse) is stopped after it. */
const running = new Set<Started>()

async function stop(started: Started): Promise<void> {
  // The exit code is also null after death by signal, so the kill can hit a group that is gone;
  // that is why its error is swallowed.
  if (started.child.exitCode === null && started.child.pid) {
    try {
      // A negative id signals the whole group: for pid 4321, -4321 reaches npm and the processes
      // it started, not npm alone.
      process.kill(-started.child.pid, 'SIGTERM')
    } catch {
      // already gone
    }
  }
  // Waits for the real exit. Stopping the same start twice is harmless, as the promise is then
  // already settled.
  await started.exited
}

async function signIn(page: Page, base: string, phone: string) {
  await page.goto(base + '/')
  await expect(page.getByText('欢迎来到Tovani')).toBeVisible()
  await byTest(page, 'show-phone').click()
  await byTest(page, 'phone').fill(phone)
  await byTest(page, 'agree').click()
  await byTest(page, 'send-code').click()
  await expect(page.locator('.van-toast', { hasText: '验证码已发送' })).toBeVisible()
  // Bound to the server just started, because the SMS code is kept there and not in the arcade
  // serving the rest of the run.
  const arcade = new ArcadeControl(base)
  let code: string | null = null
  await expect.poll(async () => (code = await arcade.sms(phone))).toMatch(/^\d{6}$/)
  await byTest(page, 'code').fill(code ?? '')
  await byTest(page, 'sign-in').click()
  await expect(page.locator('.van-toast', { hasText: '登录成功' })).toBeVisible()
  await expect.poll(() => stackRoutes(page), { timeout: 5000 }).toEqual([INDEX])
}

let held: Server | null = null
let dist = ''

test.beforeAll(async () => {
  held = await hold(8787)
  // Whether our own hold succeeded or another process has the port, the tests need it taken.
  expect(await portTaken(8787)).toBe(true)
  dist = mkdtempSync(join(tmpdir(), 'tovani-start-'))
})

test.afterEach(async () => {
  await Promise.all([...running].map(stop))
})

test.afterAll(async () => {
  await new Promise((done) => (held ? held.close(done) : done(null)))
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Each way passes the port through one channel only, so neither can pass on the strength of the
 * other.
 */
const ways: { name: string; shot: string; start: (port: number) => { args: string[]; env: Record<string, string> } }[] = [
  { name: 'ARCADE_PORT=N npm start', shot: 'start-port-env', start: (port) => ({ args: [], env: { ARCADE_PORT: String(port) } }) },
  { name: 'npm start -- --port N', shot: 'start-port-option', start: (port) => ({ args: ['--port', String(port)], env: {} }) },
]

for (const way of ways) {
  test(`${way.name} builds for and serves on the second port, and a new player signs in there`, async ({ page }, testInfo) => {
    // A start includes a full build, hence the long limit; the wait for the printed address may
    // use 90 of these 120 seconds.
    test.setTimeout(120_000)
    const port = await freePorts()
    const { args, env } = way.start(port)
    const started = npmStart(args, env, join(dist, String(testInfo.workerIndex) + '-' + port))
    try {
      const base = `http://127.0.0.1:${port}`
      await expect
        .poll(() => started.output(), { timeout: 90_000, message: 'the arcade says where to open the app' })
        .toContain(`open the app:  ${base}/`)
      expect(started.output()).toContain(`repair host:   http://127.0.0.1:${port + 1}/user`)
      // The static player script is built with the same repair host.
      expect(await (await fetch(`${base}/static/srs.sdk.js`)).text()).toContain(`http://127.0.0.1:${port + 1}/user/play/start_play`)

      // Collected from before the first page load. Hosts include the port, so a local request to
      // any port but the chosen one would add a second entry and fail the final check; outside
      // hosts are filtered out.
      const hosts = new Set<string>()
      page.on('request', (request) => hosts.add(new URL(request.url()).host))
      // Pads the port to eight digits for an 11-digit number: port 50000 gives 13900050000, so
      // starts on different ports use different players.
      await signIn(page, base, `139${String(port).padStart(8, '0')}`)
      await shot(page, way.shot)
      expect([...hosts].filter((host) => host.startsWith('127.0.0.1') || host.startsWith('localhost'))).toEqual([`127.0.0.1:${port}`])
    } finally {
      await stop(started)
    }
  })
}

test('a taken port is named with the option that moves it, before anything is built', async () => {
  const started = npmStart([], { ARCADE_PORT: '8787' }, join(dist, 'taken'))
  // Waiting for the exit first means that the refusal has ended the process by itself, with code
  // 1, before its output is judged.
  expect(await started.exited).toBe(1)
  expect(started.output()).toContain('port 8787 (the arcade\'s API and app) is taken by another process')
  expect(started.output()).toContain('`npm start -- --port N` or `ARCADE_PORT=N npm start`')
  expect(started.output()).not.toContain('building the app')
})
