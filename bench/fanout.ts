import type { ChildProcess } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { pathToFileURL } from 'node:url'
import { startRedisServer, type RedisServer } from '../test-support/redis-server.ts'
import { clock, endChild, nextMessage, startChild, tell, type ClientsSay, type Memory, type ServerSays, type Target, type ToClients, type ToServer } from './fanout-ipc.ts'

const ARRIVALS = 20
/** connections each client process opens at a time */
const OPEN_AT_ONCE = 25
/** 60 s for a thousand subscribers, more for more */
const giveUpMs = (subscribers: number) => Math.max(60_000, subscribers * 30)
/** how long one arrival may take to reach everyone before the next is published anyway */
const ARRIVAL_WAIT_MS = 5_000
/** what a child gets to end by itself before it is killed */
const END_GRACE_MS = 5_000
const CLIENT_PROCESSES = Math.max(1, Math.min(4, availableParallelism() - 1))

const percentile = (sorted: number[], p: number) => (sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] : NaN)
const ms = (x: number) => Math.round(x * 100) / 100

/** Counts, per arrival, the client processes all of whose subscribers have it. */
function arrivalTally(clients: ChildProcess[]) {
  const complete: number[] = []
  let waiting: { seq: number; resolve: () => void } | null = null
  for (const c of clients) {
    c.on('message', (m: ClientsSay) => {
      if (m.kind !== 'got') return
      complete[m.seq] = (complete[m.seq] ?? 0) + 1
      if (waiting?.seq === m.seq && complete[m.seq] === clients.length) waiting.resolve()
    })
  }
  /** resolves when every process has the arrival, or at `by` */
  return (seq: number, by: number) =>
    new Promise<void>((resolve) => {
      if (complete[seq] === clients.length) return resolve()
      const timer = setTimeout(() => finish(), Math.max(0, by - clock()))
      const finish = () => {
        clearTimeout(timer)
        waiting = null
        resolve()
      }
      waiting = { seq, resolve: finish }
    })
}

async function serverMemory(server: ChildProcess, deadline: number): Promise<Memory> {
  const answer = nextMessage<ServerSays, 'memory'>(server, 'memory', deadline)
  tell<ToServer>(server, { kind: 'memory' })
  return (await answer).memory
}

async function totalMemory(servers: ChildProcess[], deadline: number): Promise<Memory> {
  const each = await Promise.all(servers.map((s) => serverMemory(s, deadline)))
  return { rss: each.reduce((n, m) => n + m.rss, 0), heap: each.reduce((n, m) => n + m.heap, 0) }
}

export interface FanoutSetup {
  /** push servers, each a process of its own; more than one share a throw-away Redis */
  instances?: number
  /** processes the subscribers are shared among; a few, as many as the machine has cores for */
  clientProcesses?: number
}

/** Client processes for the cores left beside `servers` push servers, Redis and the benchmark itself. */
export function clientProcessesBeside(servers: number): number {
  return Math.max(1, Math.min(8, availableParallelism() - servers - 2))
}

/**
 * Fan-out of arrivals to one store's listeners: 1,000 (or `subscribers`) STOMP subscribers over SockJS on
 * loopback, each arrival published once. The push server runs alone in a child process and the
 * subscribers are shared among a few others, as in production where they are phones; latency
 * is from the server's stamp just before publishing to each subscriber's MESSAGE, on the one
 * system clock, and the memory per connection is the server's alone.
 *
 * With several instances the subscribers are dealt among them in turn, every arrival is
 * published on the first, and it reaches the others, and the first's own subscribers, through
 * Redis; the memory per connection is that of all the instances together.
 */
export async function fanoutBench(subscribers = 1000, setup: FanoutSetup = {}): Promise<Record<string, string | number>> {
  const instances = Math.max(1, setup.instances ?? 1)
  const clientProcesses = Math.max(1, setup.clientProcesses ?? CLIENT_PROCESSES)
  const GIVE_UP_MS = giveUpMs(subscribers)
  const deadline = clock() + GIVE_UP_MS
  const redis: RedisServer | undefined = instances > 1 ? await startRedisServer() : undefined
  const servers = Array.from({ length: instances }, (_, i) => {
    const own = Math.floor(subscribers / instances) + (i < subscribers % instances ? 1 : 0)
    return startChild('./fanout-server.ts', redis ? [String(own), redis.url] : [String(own)])
  })
  const publisher = servers[0]
  const clients: ChildProcess[] = []
  const result: Record<string, string | number> = { subscribers: subscribers, arrivals: ARRIVALS, 'client processes': clientProcesses }
  if (redis) result['instances (sharing Redis)'] = instances

  try {
    const ready = await Promise.all(servers.map((s) => nextMessage<ServerSays, 'ready'>(s, 'ready', deadline)))
    const before = await totalMemory(servers, deadline)
    for (let i = 0; i < clientProcesses; i++) clients.push(startChild('./fanout-clients.ts'))
    const allGot = arrivalTally(clients)

    // subscriber n goes to instance n mod instances, with that instance's n-th token
    const targets: Target[] = Array.from({ length: subscribers }, (_, n) => {
      const r = ready[n % instances]
      return { url: `http://127.0.0.1:${r.port}/ws`, token: r.tokens[Math.floor(n / instances)] }
    })
    const openStart = clock()
    const share = Math.ceil(subscribers / clientProcesses)
    const opened = await Promise.all(
      clients.map((c, i) => {
        const answer = nextMessage<ClientsSay, 'subscribed'>(c, 'subscribed', deadline)
        tell<ToClients>(c, { kind: 'open', destination: ready[0].destination, subscribers: targets.slice(i * share, (i + 1) * share), arrivals: ARRIVALS, openAtOnce: OPEN_AT_ONCE })
        return answer
      }),
    )
    result['open all (ms)'] = Math.round(clock() - openStart)
    const connections = opened.reduce((n, o) => n + o.count, 0)
    const refusals = [...new Set(opened.flatMap((o) => o.failures))]
    if (refusals.length) result['could not subscribe'] = `${subscribers - connections}: ${refusals.join('; ')}`
    const after = await totalMemory(servers, deadline)
    result['RSS per connection (KB)'] = ms((after.rss - before.rss) / connections / 1024)
    result['heap per connection (KB)'] = ms((after.heap - before.heap) / connections / 1024)

    const publishedAt: number[] = []
    const loops: number[] = []
    for (let seq = 1; seq <= ARRIVALS && clock() < deadline; seq++) {
      const stamped = nextMessage<ServerSays, 'published'>(publisher, 'published', deadline)
      tell<ToServer>(publisher, { kind: 'publish', seq })
      const p = await stamped
      publishedAt[seq] = p.at
      loops.push(p.loopMs)
      await allGot(seq, Math.min(deadline, p.at + ARRIVAL_WAIT_MS))
    }

    const reports = await Promise.all(
      clients.map((c) => {
        const answer = nextMessage<ClientsSay, 'arrivals'>(c, 'arrivals', deadline + END_GRACE_MS)
        tell<ToClients>(c, { kind: 'report' })
        return answer
      }),
    )
    const latencies = reports
      .flatMap((r) => r.arrivals)
      .flatMap((times) => times.flatMap((at, i) => (Number.isNaN(at) || publishedAt[i + 1] === undefined ? [] : [at - publishedAt[i + 1]])))
      .sort((a, b) => a - b)
    result['p50 publish→MESSAGE (ms)'] = ms(percentile(latencies, 50))
    result['p99 publish→MESSAGE (ms)'] = ms(percentile(latencies, 99))
    result['max publish→MESSAGE (ms)'] = ms(latencies[latencies.length - 1] ?? NaN)
    result['messages lost'] = subscribers * ARRIVALS - latencies.length
    loops.sort((a, b) => a - b)
    result['server publish call p50 (ms)'] = ms(percentile(loops, 50))
    result['server publish call max (ms)'] = ms(loops[loops.length - 1] ?? NaN)
    if (redis) {
      // where the time goes: the trip through Redis to each instance, then its writes to its own sockets
      const stamps = (
        await Promise.all(
          servers.map((s) => {
            const answer = nextMessage<ServerSays, 'stamps'>(s, 'stamps', deadline + END_GRACE_MS)
            tell<ToServer>(s, { kind: 'stamps' })
            return answer
          }),
        )
      ).flatMap((a) => a.stamps.filter((t) => publishedAt[t.seq] !== undefined))
      const hops = stamps.map((t) => t.reached - publishedAt[t.seq]).sort((a, b) => a - b)
      const writes = stamps.map((t) => t.written - t.reached).sort((a, b) => a - b)
      result['Redis to each instance p50 (ms)'] = ms(percentile(hops, 50))
      result['Redis to each instance max (ms)'] = ms(hops[hops.length - 1] ?? NaN)
      result['instance writing to its sockets p50 (ms)'] = ms(percentile(writes, 50))
      result['instance writing to its sockets max (ms)'] = ms(writes[writes.length - 1] ?? NaN)
    }
    if (clock() >= deadline) result['gave up'] = `after ${GIVE_UP_MS / 1000} s`
  } finally {
    await Promise.all(clients.map((c) => endChild(c, () => tell<ToClients>(c, { kind: 'stop' }), END_GRACE_MS)))
    await Promise.all(servers.map((s) => endChild(s, () => tell<ToServer>(s, { kind: 'stop' }), END_GRACE_MS)))
    await redis?.stop()
  }
  return result
}

// `npx tsx bench/fanout.ts [subscribers] [instances]` measures this one alone
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [subscribers, instances] = process.argv.slice(2).map(Number)
  for (const [key, value] of Object.entries(await fanoutBench(subscribers || 1000, { instances: instances || 1 }))) console.log(`  ${key}  ${value}`)
}
