import type { Settings } from '../settings.ts'
import { createMemoryFanOut } from './fan-out-memory.ts'
import { createRedisFanOut } from './fan-out-redis.ts'

/** What changed in a store's queue: a customer entered, or a waiting one was taken by a clerk. */
export interface QueueNotice {
  kind: 'entered' | 'left-queue'
  storeId: number
  visitId: number
}

/**
 * How a store's queue changes reach the push servers of every instance. Any instance publishes;
 * each push server delivers what the fan-out brings to its own subscribers, exactly once, its
 * own publications included.
 */
export interface FanOut {
  /** shares a notice; never throws into the request that caused it */
  publish(notice: QueueNotice): void
  /** hands every notice to `deliver` from now on; answers how to stop */
  receive(deliver: (notice: QueueNotice) => void): () => void
  /** resolves once notices published from here on reach every receiver */
  ready(): Promise<void>
  close(): Promise<void>
}

/** Redis pub/sub when REDIS_URL is set (several instances), otherwise the one process's memory. */
export function createFanOut(settings: Pick<Settings, 'redisUrl'>, log: (line: string) => void): FanOut {
  return settings.redisUrl ? createRedisFanOut({ url: settings.redisUrl, log }) : createMemoryFanOut(log)
}
