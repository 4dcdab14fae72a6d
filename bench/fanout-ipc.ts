import { fork, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { performance } from 'node:perf_hooks'

/**
 * Wall-clock time in ms with sub-ms resolution. Every process on one machine reads the same
 * system clock, so a stamp taken by the push server can be compared with one taken by a client.
 */
export const clock = () => performance.timeOrigin + performance.now()

export interface Memory {
  rss: number
  heap: number
}

/** What the push server's process says to the benchmark. */
export type ServerSays =
  | { kind: 'ready'; port: number; destination: string; tokens: string[] }
  | { kind: 'memory'; memory: Memory }
  | { kind: 'published'; seq: number; at: number; loopMs: number }
  /** per arrival: when its notice reached this push server, and when every subscriber here had been written to */
  | { kind: 'stamps'; stamps: { seq: number; reached: number; written: number }[] }

/** What the benchmark tells the push server's process. */
export type ToServer = { kind: 'memory' } | { kind: 'publish'; seq: number } | { kind: 'stamps' } | { kind: 'stop' }

/** One subscriber to open: the push server it connects to, and its sign-in token there. */
export interface Target {
  url: string
  token: string
}

/** What a client process says to the benchmark. */
export type ClientsSay =
  | { kind: 'subscribed'; count: number; failures: string[] }
  | { kind: 'got'; seq: number }
  | { kind: 'arrivals'; arrivals: number[][] }

/** What the benchmark tells a client process. */
export type ToClients =
  | { kind: 'open'; destination: string; subscribers: Target[]; arrivals: number; openAtOnce: number }
  | { kind: 'report' }
  | { kind: 'stop' }

/** A TypeScript file of this folder as its own Node process, with a message channel to it. */
export function startChild(file: string, args: string[] = []): ChildProcess {
  const path = fileURLToPath(new URL(file, import.meta.url))
  // --expose-gc so that a process can settle its heap before it is weighed
  return fork(path, args, {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    // structured clone, so that NaN (not arrived) survives the trip
    serialization: 'advanced',
  })
}

/** The child's next message of that kind; refused when the child exits first or time runs out. */
export function nextMessage<M extends { kind: string }, K extends M['kind']>(child: ChildProcess, kind: K, deadline: number): Promise<Extract<M, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => done(new Error(`no "${kind}" in time`)), Math.max(0, deadline - clock()))
    const onMessage = (m: M) => {
      if (m.kind === kind) done(null, m as Extract<M, { kind: K }>)
    }
    const onExit = (code: number | null) => done(new Error(`the child exited (${code}) before "${kind}"`))
    function done(err: Error | null, m?: Extract<M, { kind: K }>) {
      clearTimeout(timer)
      child.off('message', onMessage)
      child.off('exit', onExit)
      if (err) reject(err)
      else resolve(m!)
    }
    child.on('message', onMessage)
    child.once('exit', onExit)
  })
}

/** Sends to a child that may already have gone; a gone child simply hears nothing. */
export function tell<M>(child: ChildProcess, message: M): void {
  if (child.connected) child.send(message as object)
}

/** Ends a child: first by asking, then, if it lingers, by its own process id. */
export async function endChild(child: ChildProcess, ask: () => void, graceMs: number): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  ask()
  const timer = setTimeout(() => child.kill('SIGKILL'), graceMs)
  await exited
  clearTimeout(timer)
}
