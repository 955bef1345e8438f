/**
 * The arcade's two ports, from the command line (`--port N`, `--repair-port N`) or the environment
 * (ARCADE_PORT, ARCADE_REPAIR_PORT); the command line wins. The repair host goes on the port after
 * the API's unless it is named. `npm start` and `dev-server/main.ts` read them the same way.
 */
import { createServer } from 'node:net'

export const DEFAULT_PORT = 8787
export const HOST = '127.0.0.1'

export interface ArcadePorts {
  port: number
  repairPort: number
}

export class PortArgumentError extends Error {}

function portValue(name: string, value: string | undefined): number {
  const port = Number(value)
  if (value === undefined || value.trim() === '' || !Number.isInteger(port) || port < 1 || port > 65535) {
    throw new PortArgumentError(`${name} must be a port number (1-65535), got ${value === undefined ? 'nothing' : JSON.stringify(value)}`)
  }
  return port
}

/**
 * Takes the port options out of `argv` (as `--port N` or `--port=N`) and returns the ports with the
 * arguments left over. Throws PortArgumentError on a value that is not a port.
 */
export function readPorts(argv: readonly string[], env: NodeJS.ProcessEnv = process.env): ArcadePorts & { rest: string[] } {
  let port = env.ARCADE_PORT ? portValue('ARCADE_PORT', env.ARCADE_PORT) : undefined
  let repairPort = env.ARCADE_REPAIR_PORT ? portValue('ARCADE_REPAIR_PORT', env.ARCADE_REPAIR_PORT) : undefined
  const rest: string[] = []
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string
    const [name, inline] = arg.startsWith('--') && arg.includes('=') ? [arg.slice(0, arg.indexOf('=')), arg.slice(arg.indexOf('=') + 1)] : [arg, undefined]
    if (name === '--port') port = portValue('--port', inline ?? argv[++i])
    else if (name === '--repair-port') repairPort = portValue('--repair-port', inline ?? argv[++i])
    else rest.push(arg)
  }
  const api = port ?? DEFAULT_PORT
  if (repairPort === undefined && api === 65535) throw new PortArgumentError('--port 65535 leaves no port for the repair host: name one with --repair-port')
  const repair = repairPort ?? api + 1
  if (repair === api) throw new PortArgumentError(`the API and the repair host cannot share port ${api}`)
  return { port: api, repairPort: repair, rest }
}

/** Whether something already listens on the port (the arcade listens on 127.0.0.1). */
export function portTaken(port: number, host = HOST): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(true))
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(false)))
  })
}

/** How the message names an option: `npm start -- --port N or ARCADE_PORT=N npm start`. */
export type OptionWording = (option: string, variable: string) => string

export const npmStartWording: OptionWording = (option, variable) => `\`npm start -- ${option} N\` or \`${variable}=N npm start\``
export const plainWording: OptionWording = (option, variable) => `${option} N (or ${variable}=N)`

/**
 * One line per port that is taken, naming the port, what it is for and the option that moves it;
 * empty when both are free.
 */
export async function takenPortReport(ports: ArcadePorts, wording: OptionWording = plainWording): Promise<string[]> {
  const lines: string[] = []
  if (await portTaken(ports.port)) {
    lines.push(`port ${ports.port} (the arcade's API and app) is taken by another process: choose a free one with ${wording('--port', 'ARCADE_PORT')}`)
  }
  if (await portTaken(ports.repairPort)) {
    lines.push(
      `port ${ports.repairPort} (the arcade's repair host) is taken by another process: choose a free one with ` +
        `${wording('--repair-port', 'ARCADE_REPAIR_PORT')} (unless named it is the port after the API's)`,
    )
  }
  return lines
}

/**
 * The loopback hosts a build's sockets go to, read from its page's Content-Security-Policy (which
 * the build makes from the same API host as the app's calls).
 */
function builtLoopbackHosts(indexHtml: string): string[] {
  const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(indexHtml)?.[1] ?? ''
  const connect = policy.split(';').find((directive) => directive.trim().startsWith('connect-src')) ?? ''
  return [...connect.matchAll(/\bwss?:\/\/((?:127\.0\.0\.1|localhost)(?::\d+)?)/g)].map((match) => match[1] as string)
}

/** What is wrong when a build made for a loopback arcade on another port is served on `port`; null when nothing is. */
export function builtForOtherPort(indexHtml: string, port: number): string | null {
  const hosts = builtLoopbackHosts(indexHtml)
  const own = `${HOST}:${port}`
  if (hosts.length === 0 || hosts.includes(own) || hosts.includes(`localhost:${port}`)) return null
  return `built for an arcade at ${hosts[0]}, not ${own}: the app would send its calls there. Build and serve for this port with \`npm start -- --port ${port}\`.`
}
