import type { FanOut, QueueNotice } from './fan-out.ts'

/** One process: a notice goes straight to the receivers, before publish returns. */
export function createMemoryFanOut(log: (line: string) => void = () => {}): FanOut {
  const receivers = new Set<(notice: QueueNotice) => void>()
  return {
    publish(notice) {
      for (const deliver of receivers) {
        try {
          deliver(notice)
        } catch (err) {
          log(`push fan-out: a delivery failed: ${err instanceof Error ? err.message : String(err)}`)
        }
      }
    },
    receive(deliver) {
      // a wrapper of its own, so that the same function received twice is stopped once each
      const entry = (notice: QueueNotice) => deliver(notice)
      receivers.add(entry)
      return () => receivers.delete(entry)
    },
    ready: () => Promise.resolve(),
    close: () => {
      receivers.clear()
      return Promise.resolve()
    },
  }
}
