/*
 * Checks what the operator sees when a port cannot be opened: first the function that turns the
 * listen error into one line of advice, then the whole server, started as a child process against
 * a port that the test itself keeps occupied.
 */
import { spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { listenProblem } from '../src/listen-problem.ts'

const repoRoot = fileURLToPath(new URL('../..', import.meta.url))
/**
 * Both lists are cleaned up once at the end, so a held port stays taken while the child process
 * tries it.
 */
const held: Server[] = []
const dirs: string[] = []
afterAll(() => {
  for (const s of held) s.close()
  for (const d of dirs) rmSync(d, { recursive: true, force: true })
})

/** A port of this machine that a listener of the test holds. */
function holdPort(): Promise<number> {
  // Port 0 lets the system pick a free one, and the promise resolves only once the server is
  // listening.
  return new Promise((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port))
    held.push(server)
  })
}

describe('a listener that cannot start', () => {
  // The advice names a concrete port: 8081 for a busy 8080, and 8080 for a forbidden 80.
  it.each([
    ['a port in use', 'EADDRINUSE', 'PORT', 8080, /^127\.0\.0\.1:8080 is already in use.*set PORT to a free port, e\.g\. PORT=8081 npm start$/],
    ['a port below 1024', 'EACCES', 'PUSH_PORT', 80, /set PUSH_PORT to a port above 1023, e\.g\. PUSH_PORT=8080 npm start$/],
    ['an address of another machine', 'EADDRNOTAVAIL', 'CLOUD_PORT', 8200, /^127\.0\.0\.1 is no address of this machine: set HOST/],
  ] as const)('%s says in one line which setting to change', (_, code, setting, port, line) => {
    const text = listenProblem(Object.assign(new Error('listen failed'), { code }), setting, '127.0.0.1', port)
    expect(text).toMatch(line)
    expect(text).not.toContain('\n')
  })

  it('leaves any other failure to be thrown as it is', () => {
    // Neither an Error without a code nor a bare string is recognised; null tells the caller to
    // throw it on.
    expect(listenProblem(new Error('boom'), 'PORT', '127.0.0.1', 8080)).toBeNull()
    expect(listenProblem('boom', 'PORT', '127.0.0.1', 8080)).toBeNull()
  })

  it('npm start on a port in use ends with that line alone and no stack trace', async () => {
    const port = await holdPort()
    const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-port-in-use-'))
    dirs.push(dataDir)
    // The environment is replaced, not extended, so settings of the machine running the tests
    // cannot leak in. The other two ports are 0, which leaves PORT as the one that collides.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: repoRoot,
      env: { PATH: process.env.PATH, HOME: process.env.HOME, PORT: String(port), PUSH_PORT: '0', CLOUD_PORT: '0', DATA_DIR: dataDir, SIMULATE_ROUTE: 'off' },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => { stderr += chunk.toString() })
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve))
    expect(code).toBe(1)
    // An array of exactly one element: any further line, such as a stack trace, would fail the
    // comparison.
    expect(stderr.trim().split('\n')).toEqual([expect.stringContaining(`127.0.0.1:${port} is already in use`)])
    expect(stderr).toContain('set PORT to a free port')
  }, 60_000)
})
