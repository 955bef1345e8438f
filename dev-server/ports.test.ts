import { createServer } from 'node:net'
import { describe, expect, it } from 'vitest'
import { builtForOtherPort, PortArgumentError, readPorts, takenPortReport } from './ports'

describe('readPorts', () => {
  // An unnamed repair port follows the port finally chosen: in the last row 9100 from the command
  // line beats 9200 from the environment, so the repair port is 9101.
  it.each([
    { argv: [], env: {}, port: 8787, repairPort: 8788 },
    { argv: ['--port', '9100'], env: {}, port: 9100, repairPort: 9101 },
    { argv: ['--port=9100', '--repair-port', '9300'], env: {}, port: 9100, repairPort: 9300 },
    { argv: [], env: { ARCADE_PORT: '9200' }, port: 9200, repairPort: 9201 },
    { argv: [], env: { ARCADE_PORT: '9200', ARCADE_REPAIR_PORT: '9400' }, port: 9200, repairPort: 9400 },
    { argv: ['--port', '9100'], env: { ARCADE_PORT: '9200' }, port: 9100, repairPort: 9101 },
  ])('$argv with $env: $port and $repairPort', ({ argv, env, port, repairPort }) => {
    expect(readPorts(argv, env)).toEqual({ port, repairPort, rest: [] })
  })

  it('leaves other arguments in order', () => {
    expect(readPorts(['--serve-dist', '--port', '9100', '--quiet'], {}).rest).toEqual(['--serve-dist', '--quiet'])
  })

  // 65535 is itself a valid port; the last row is refused because the repair port would have to be
  // 65536.
  it.each([
    [['--port'], {}, '--port must be a port number'],
    [['--port', 'abc'], {}, '--port must be a port number'],
    [['--port', '0'], {}, '--port must be a port number'],
    [[], { ARCADE_PORT: '70000' }, 'ARCADE_PORT must be a port number'],
    [['--port', '9100', '--repair-port', '9100'], {}, 'cannot share port 9100'],
    [['--port', '65535'], {}, 'no port for the repair host'],
  ])('refuses %j %j', (argv, env, message) => {
    expect(() => readPorts(argv, env)).toThrow(PortArgumentError)
    expect(() => readPorts(argv, env)).toThrow(message)
  })
})

describe('takenPortReport', () => {
  it('names the taken port, what it is for and the option', async () => {
    const listen = async () => {
      const server = createServer()
      await new Promise<void>((done) => server.listen({ port: 0, host: '127.0.0.1' }, done))
      return { server, port: (server.address() as { port: number }).port }
    }
    const { server, port: taken } = await listen()
    // Opened while the first server still listens, so the system cannot hand out the same port
    // twice. Closing it then leaves a port number that the probe finds free.
    const spare = await listen()
    await new Promise((done) => spare.server.close(done))
    try {
      const lines = await takenPortReport({ port: spare.port, repairPort: taken })
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^port ${taken} \\(the arcade's repair host\\) is taken .*--repair-port N \\(or ARCADE_REPAIR_PORT=N\\)`))])
    } finally {
      server.close()
    }
  })
})

describe('builtForOtherPort', () => {
  const page = (connect: string) => `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; connect-src 'self' ${connect}; img-src 'self'">`
  // Only ws and wss entries on a loopback host count, so the http entry for 8788 in row one is no
  // mismatch and the outside host in row three gives null.
  it.each([
    [page('http://127.0.0.1:8787 ws://127.0.0.1:8787 http://127.0.0.1:8788'), 8787, null],
    [page('http://127.0.0.1:8787 ws://127.0.0.1:8787 http://127.0.0.1:8788'), 9100, 'built for an arcade at 127.0.0.1:8787, not 127.0.0.1:9100'],
    [page('https://api.example.com wss://api.example.com'), 9100, null],
    ['<html></html>', 9100, null],
  ])('%#', (html, port, message) => {
    const found = builtForOtherPort(html, port)
    if (message === null) expect(found).toBeNull()
    else expect(found).toContain(message)
  })
})
