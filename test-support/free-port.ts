import { createServer, type Server } from 'node:net'

function listenOnAnyPort(host: string): Promise<Server> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, host, () => resolve(probe))
  })
}

/** Distinct ports that nothing listens on: every probe stays open until all are drawn, so none repeats. */
export async function freePorts(count: number, host = '127.0.0.1'): Promise<number[]> {
  const probes = await Promise.all(Array.from({ length: count }, () => listenOnAnyPort(host)))
  const ports = probes.map((p) => {
    const address = p.address()
    return typeof address === 'object' && address ? address.port : 0
  })
  await Promise.all(probes.map((p) => new Promise((resolve) => p.close(resolve))))
  return ports
}
