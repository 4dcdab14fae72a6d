import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { existsSync } from 'node:fs'
import { connect, createServer } from 'node:net'

// A throw-away Redis for tests and benchmarks: its own process on a free loopback port, keeping
// nothing on disk, gone at the end.

export interface RedisServer {
  port: number
  /** the address to give ioredis, the password included when there is one */
  url: string
  /** stops the server; its data goes with it */
  stop(): Promise<void>
  /** starts it again, empty, on the same port */
  start(): Promise<void>
}

const READY_WITHIN_MS = 10_000

function installed(): boolean {
  return !spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).error
}

/** Installs Debian's redis-server when it is missing and this process may; otherwise says how. */
function ensureRedisServer(): void {
  if (installed()) return
  const root = process.getuid?.() === 0
  if (!root || !existsSync('/usr/bin/apt-get')) {
    throw new Error('redis-server is not installed: install it (on Debian: sudo apt-get install redis-server, elsewhere from your package manager) and run again')
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const args of [['update'], ['install', '-y', '--no-install-recommends', 'redis-server']]) {
    const run = spawnSync('apt-get', args, { stdio: 'inherit', env })
    if (run.status !== 0) throw new Error(`apt-get ${args.join(' ')} failed; install redis-server by hand and run again`)
  }
  if (!installed()) throw new Error('redis-server is still missing after apt-get install')
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** Whether something on the port answers a PING the way Redis does (a refusal for want of AUTH counts). */
function answers(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    const done = (yes: boolean) => {
      socket.destroy()
      resolve(yes)
    }
    socket.setTimeout(500, () => done(false))
    socket.once('error', () => done(false))
    socket.once('connect', () => socket.write('PING\r\n'))
    socket.once('data', (reply) => done(/^[+-]/.test(reply.toString())))
  })
}

export async function startRedisServer(options: { password?: string } = {}): Promise<RedisServer> {
  ensureRedisServer()
  const port = await freePort()
  let child: ChildProcess | null = null
  // a test run that ends without stopping it leaves no server behind
  process.once('exit', () => child?.kill('SIGKILL'))

  const start = async () => {
    const args = ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no', '--daemonize', 'no', '--loglevel', 'warning']
    if (options.password) args.push('--requirepass', options.password)
    const started = spawn('redis-server', args, { stdio: ['ignore', 'ignore', 'pipe'] })
    child = started
    let said = ''
    started.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()))
    const deadline = Date.now() + READY_WITHIN_MS
    while (!(await answers(port))) {
      if (started.exitCode !== null) throw new Error(`redis-server exited (${started.exitCode}): ${said.trim()}`)
      if (Date.now() > deadline) {
        started.kill('SIGKILL')
        throw new Error(`redis-server did not answer on port ${port} within ${READY_WITHIN_MS / 1000} s`)
      }
      await new Promise((r) => setTimeout(r, 50))
    }
  }

  const stop = async () => {
    const running = child
    child = null
    if (!running || running.exitCode !== null || running.signalCode !== null) return
    const exited = new Promise<void>((resolve) => running.once('exit', () => resolve()))
    running.kill('SIGTERM')
    const late = setTimeout(() => running.kill('SIGKILL'), 5000)
    await exited
    clearTimeout(late)
  }

  await start()
  const auth = options.password ? `:${encodeURIComponent(options.password)}@` : ''
  return {
    port,
    url: `redis://${auth}127.0.0.1:${port}`,
    start,
    stop,
  }
}
