import type { ChildProcess } from 'node:child_process'
import { availableParallelism } from 'node:os'
import { pathToFileURL } from 'node:url'
import { clock, endChild, nextMessage, startChild, tell, type ClientsSay, type Memory, type ServerSays, type ToClients, type ToServer } from './fanout-ipc.ts'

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

/**
 * Fan-out of arrivals to one store's listeners: 1,000 (or `subscribers`) STOMP subscribers over SockJS on
 * loopback, each arrival published once. The push server runs alone in a child process and the
 * subscribers are shared among a few others, as in production where they are phones; latency
 * is from the server's stamp just before publishing to each subscriber's MESSAGE, on the one
 * system clock, and the memory per connection is the server's alone.
 */
export async function fanoutBench(subscribers = 1000): Promise<Record<string, string | number>> {
  const GIVE_UP_MS = giveUpMs(subscribers)
  const deadline = clock() + GIVE_UP_MS
  const server = startChild('./fanout-server.ts', [String(subscribers)])
  const clients: ChildProcess[] = []
  const result: Record<string, string | number> = { subscribers: subscribers, arrivals: ARRIVALS, 'client processes': CLIENT_PROCESSES }

  try {
    const ready = await nextMessage<ServerSays, 'ready'>(server, 'ready', deadline)
    const before = await serverMemory(server, deadline)
    for (let i = 0; i < CLIENT_PROCESSES; i++) clients.push(startChild('./fanout-clients.ts'))
    const allGot = arrivalTally(clients)

    const openStart = clock()
    const share = Math.ceil(subscribers / CLIENT_PROCESSES)
    const opened = await Promise.all(
      clients.map((c, i) => {
        const answer = nextMessage<ClientsSay, 'subscribed'>(c, 'subscribed', deadline)
        const tokens = ready.tokens.slice(i * share, (i + 1) * share)
        tell<ToClients>(c, { kind: 'open', url: `http://127.0.0.1:${ready.port}/ws`, destination: ready.destination, tokens, arrivals: ARRIVALS, openAtOnce: OPEN_AT_ONCE })
        return answer
      }),
    )
    result['open all (ms)'] = Math.round(clock() - openStart)
    const connections = opened.reduce((n, o) => n + o.count, 0)
    const refusals = [...new Set(opened.flatMap((o) => o.failures))]
    if (refusals.length) result['could not subscribe'] = `${subscribers - connections}: ${refusals.join('; ')}`
    const after = await serverMemory(server, deadline)
    result['RSS per connection (KB)'] = ms((after.rss - before.rss) / connections / 1024)
    result['heap per connection (KB)'] = ms((after.heap - before.heap) / connections / 1024)

    const publishedAt: number[] = []
    const loops: number[] = []
    for (let seq = 1; seq <= ARRIVALS && clock() < deadline; seq++) {
      const stamped = nextMessage<ServerSays, 'published'>(server, 'published', deadline)
      tell<ToServer>(server, { kind: 'publish', seq })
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
    if (clock() >= deadline) result['gave up'] = `after ${GIVE_UP_MS / 1000} s`
  } finally {
    await Promise.all(clients.map((c) => endChild(c, () => tell<ToClients>(c, { kind: 'stop' }), END_GRACE_MS)))
    await endChild(server, () => tell<ToServer>(server, { kind: 'stop' }), END_GRACE_MS)
  }
  return result
}

// `npx tsx bench/fanout.ts` measures this one alone
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  for (const [key, value] of Object.entries(await fanoutBench())) console.log(`  ${key}  ${value}`)
}
