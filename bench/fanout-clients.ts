import SockJS from 'sockjs-client'
import { Client } from '@stomp/stompjs'
import { clock, type ClientsSay, type ToClients } from './fanout-ipc.ts'

// A share of the fan-out benchmark's subscribers, in a process of their own: a thousand
// clients parsing in one event loop would queue behind each other and add their own wait to
// the latency of the last ones. Started by fanout.ts.

interface Subscriber {
  client: Client
  /** arrival number -> wall-clock time of its MESSAGE here, NaN while it has not come */
  arrivedAt: number[]
}

const say = (m: ClientsSay) => process.send?.(m)
const subscribers: Subscriber[] = []
/** arrival number -> how many of this process's subscribers have it */
let tally: number[] = []

/** One subscriber, resolved once its SUBSCRIBE has been acknowledged. */
function subscribe(url: string, token: string, destination: string, arrivals: number, n: number): Promise<Subscriber> {
  return new Promise((resolve, reject) => {
    const client = new Client({
      webSocketFactory: () => new SockJS(url),
      connectHeaders: { token },
      reconnectDelay: 0,
      heartbeatIncoming: 0,
      heartbeatOutgoing: 0,
    })
    const sub: Subscriber = { client, arrivedAt: new Array<number>(arrivals + 1).fill(NaN) }
    client.onConnect = () => {
      const receipt = `r${n}`
      client.watchForReceipt(receipt, () => resolve(sub))
      client.subscribe(destination, (m) => arrived(sub, (JSON.parse(m.body) as { order_id: number }).order_id), { receipt })
    }
    client.onStompError = (f) => reject(new Error(`refused: ${f.headers.message}`))
    client.onWebSocketClose = () => reject(new Error('closed before subscribing'))
    client.activate()
  })
}

function arrived(sub: Subscriber, seq: number) {
  const at = clock()
  if (!(seq > 0 && seq < sub.arrivedAt.length) || !Number.isNaN(sub.arrivedAt[seq])) return
  sub.arrivedAt[seq] = at
  if (++tally[seq] === subscribers.length) say({ kind: 'got', seq })
}

async function open(m: Extract<ToClients, { kind: 'open' }>) {
  tally = new Array<number>(m.arrivals + 1).fill(0)
  const failures: string[] = []
  for (let i = 0; i < m.subscribers.length; i += m.openAtOnce) {
    const batch = m.subscribers.slice(i, i + m.openAtOnce).map((t, j) => subscribe(t.url, t.token, m.destination, m.arrivals, i + j))
    for (const r of await Promise.allSettled(batch)) {
      if (r.status === 'fulfilled') subscribers.push(r.value)
      else failures.push((r.reason as Error).message)
    }
  }
  say({ kind: 'subscribed', count: subscribers.length, failures: [...new Set(failures)] })
}

let stopping = false
async function stop() {
  if (stopping) return
  stopping = true
  await Promise.allSettled(subscribers.map((s) => s.client.deactivate()))
  // sockjs-client keeps timers of its own after a close; nothing here is left to finish
  process.exit(0)
}

process.on('message', (m: ToClients) => {
  if (m.kind === 'open') void open(m)
  if (m.kind === 'report') say({ kind: 'arrivals', arrivals: subscribers.map((s) => s.arrivedAt.slice(1)) })
  if (m.kind === 'stop') void stop()
})
process.on('disconnect', () => void stop())
