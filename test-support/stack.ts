import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { readSimulatorSecret, SIMULATOR_SECRET_HEADER } from '../server/src/sim/simulator-secret.ts'
import { freePorts } from './free-port.ts'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const HOST = '127.0.0.1'
const START_TIMEOUT_MS = 60_000

export interface Stack {
  baseUrl: string
  pushPort: number
  cloudPort: number
  dataDir: string
  dbFile: string
  /** lets `count` customers enter the store, as its cameras would announce them; the new visits' ids */
  simulate(storeId: number, count: number): Promise<number[]>
  /** what the server printed so far, for a failing test's message */
  output(): string
  /** with `pushSwitch`: stops the push listener alone, as an outage would, until `pushOn` */
  pushOff(): Promise<void>
  pushOn(): Promise<void>
  stop(): Promise<void>
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url)
    await res.arrayBuffer()
    return res.ok
  } catch {
    return false
  }
}

/**
 * Resolves once the server listens on all three ports: it prints its banner, the camera cloud's
 * line last, after the app, the push server and the cloud are up; the app must then answer.
 */
async function waitUntilUp(url: string, cloudLine: string, child: ChildProcess, output: () => string): Promise<void> {
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => settle(new Error(`the server did not come up within ${START_TIMEOUT_MS} ms:\n${output()}`)), START_TIMEOUT_MS)
    const onExit = () => settle(new Error(`the server exited with ${child.exitCode ?? child.signalCode}:\n${output()}`))
    const onData = () => { if (output().includes(cloudLine)) settle() }
    function settle(failure?: Error) {
      clearTimeout(timer)
      child.off('exit', onExit)
      child.stdout?.off('data', onData)
      if (failure) reject(failure)
      else resolve()
    }
    child.once('exit', onExit)
    child.stdout?.on('data', onData)
    onData()
  })
  if (!(await answers(url))) throw new Error(`the server printed that it listens, yet ${url} does not answer:\n${output()}`)
}

function exited(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => child.once('exit', () => resolve()))
}

/** Whether anything listens on the push port: its SockJS info answers while it is up. */
async function pushAnswers(pushPort: number): Promise<boolean> {
  return answers(`http://${HOST}:${pushPort}/ws/info`)
}

async function pushBecomes(pushPort: number, up: boolean, output: () => string): Promise<void> {
  const deadline = Date.now() + 10_000
  while (Date.now() < deadline) {
    if ((await pushAnswers(pushPort)) === up) return
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`the push server did not go ${up ? 'up' : 'down'}:\n${output()}`)
}

export interface StackOptions {
  /** lets the test stop and start the push listener through the server's input (a test-only switch) */
  pushSwitch?: boolean
  /** settings of this instance beyond the ports and its data folder (a shared database, Redis) */
  env?: Record<string, string>
}

/** The real server (app, push server, camera cloud) on free ports over a fresh database. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  // a port found free may be taken before the server binds it (another journey's stack, a
  // browser's outgoing connection): then the stack starts again on other ports
  for (let attempt = 1; ; attempt++) {
    try {
      return await startStackOnce(options)
    } catch (failure) {
      if (attempt >= 3 || !(failure instanceof PortTaken)) throw failure
    }
  }
}

class PortTaken extends Error {}

async function startStackOnce(options: StackOptions): Promise<Stack> {
  const [port, pushPort, cloudPort] = await freePorts(3, HOST)
  const dataDir = mkdtempSync(join(tmpdir(), 'veskaro-e2e-'))
  const child = spawn(join(repoRoot, 'node_modules/.bin/tsx'), ['server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env, HOST, PORT: String(port), PUSH_PORT: String(pushPort), CLOUD_PORT: String(cloudPort), DATA_DIR: dataDir, SIMULATE_EVERY_S: '0',
      ...(options.pushSwitch ? { VESKARO_TEST_PUSH_SWITCH: '1' } : {}),
      ...options.env,
    },
    stdio: [options.pushSwitch ? 'pipe' : 'ignore', 'pipe', 'pipe'],
  })
  let log = ''
  const keep = (chunk: Buffer) => { log = (log + chunk.toString()).slice(-20_000) }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  const output = () => log
  const baseUrl = `http://${HOST}:${port}`

  try {
    await waitUntilUp(`${baseUrl}/api/ad/launchAd`, `camera cloud at http://${HOST}:${cloudPort}/`, child, output)
  } catch (failure) {
    child.kill('SIGKILL')
    await exited(child)
    rmSync(dataDir, { recursive: true, force: true })
    // the server names a taken port in one line ("… is already in use …"), Node's own error says EADDRINUSE
    throw /EADDRINUSE|is already in use/.test(log) ? new PortTaken(failure instanceof Error ? failure.message : String(failure)) : failure
  }

  const pushSwitch = (command: 'push off' | 'push on') => {
    if (!child.stdin) throw new Error('start the stack with { pushSwitch: true } to switch the push server')
    child.stdin.write(command + '\n')
    return pushBecomes(pushPort, command === 'push on', output)
  }

  return {
    baseUrl, pushPort, cloudPort, dataDir, output,
    pushOff: () => pushSwitch('push off'),
    pushOn: () => pushSwitch('push on'),
    dbFile: join(dataDir, 'veskaro.db'),
    async simulate(storeId, count) {
      const res = await fetch(`${baseUrl}/dev/simulate/enter`, {
        method: 'POST',
        // the key the server wrote into its data folder at start, as `npm run simulate` reads it
        headers: { 'content-type': 'application/x-www-form-urlencoded', [SIMULATOR_SECRET_HEADER]: readSimulatorSecret(dataDir) ?? '' },
        body: new URLSearchParams({ store: String(storeId), count: String(count) }).toString(),
      })
      const text = await res.text()
      if (!res.ok) throw new Error(`simulate answered ${res.status}: ${text}`)
      return (JSON.parse(text) as { data: number[] }).data
    },
    async stop() {
      child.kill('SIGTERM')
      const killer = setTimeout(() => child.kill('SIGKILL'), 5000)
      await exited(child)
      clearTimeout(killer)
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}
