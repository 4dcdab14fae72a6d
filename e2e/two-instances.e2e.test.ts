/*
 * Runs two server instances over one PostgreSQL database and one Redis, and checks that they act
 * as one: a customer who enters at one shows up at the other, and a customer is won once however
 * the grabs are spread. The stores start first, then the servers, then the browser, and all are
 * stopped in the opposite order. Results are read from the screen, the API replies and the
 * database itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import pg from 'pg'
import { startPostgresCluster, type PostgresCluster } from '../test-support/postgres-cluster.ts'
import { startRedisServer, type RedisServer } from '../test-support/redis-server.ts'
import { startStack, type Stack } from '../test-support/stack.ts'
import { CLERK, CLERK_2, DEMO_PASSWORD, launchBrowser, phonePage, signIn } from '../test-support/browser.ts'
import { callApi } from '../test-support/api.ts'
import { queueRows, until } from '../test-support/screens.ts'
import { showWorkbench, watchPush } from '../test-support/serving.ts'

// A chain's layout on one machine: two instances of the server sharing one PostgreSQL database
// and one Redis, each with its own ports and data folder.
let cluster: PostgresCluster
let redis: RedisServer
let data: pg.Pool
let a: Stack
let b: Stack
let browser: Browser

beforeAll(async () => {
  cluster = await startPostgresCluster()
  // Connects to the 'postgres' database, because the one the servers use does not exist until the
  // next query has created it.
  const admin = new pg.Client({ connectionString: cluster.url('postgres') })
  await admin.connect()
  await admin.query('CREATE DATABASE veskaro')
  await admin.end()
  redis = await startRedisServer()
  // Both instances get the same secret along with the same stores: the grab test logs in at A and
  // sends those tokens to B as well.
  const env = { DATABASE_URL: cluster.url('veskaro'), REDIS_URL: redis.url, CLOUD_TOKEN_SECRET: 'two-instances-journey-key' }
  // one after the other, so that the first migrates and seeds and the second finds it done
  a = await startStack({ env })
  b = await startStack({ env })
  data = new pg.Pool({ connectionString: cluster.url('veskaro'), max: 2 })
  browser = await launchBrowser()
})

afterAll(async () => {
  // What uses a service stops before the service does. The optional calls allow for a start that
  // failed halfway.
  await browser?.close()
  await Promise.all([a?.stop(), b?.stop()])
  await data?.end()
  await redis?.stop()
  await cluster?.stop()
})

/**
 * Expects the visit to exist; for an unknown id there is no first row and the read throws.
 */
async function usernameOf(visitId: number): Promise<string> {
  const { rows } = await data.query<{ username: string }>('SELECT c.username FROM visits v JOIN customers c ON c.id = v.customer_id WHERE v.id = $1', [visitId])
  return rows[0].username
}

describe('two instances behind one address', () => {
  it('a clerk connected to instance B sees, at once, a customer who entered through instance A', async () => {
    const page = await phonePage(browser)
    // Set up before the sign-in, so that it is in place when the page opens its connection.
    watchPush(page)
    await signIn(page, b.baseUrl, CLERK)
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await showWorkbench(page, b)
    const [visitId] = await a.simulate(1, 1)
    const username = await usernameOf(visitId)
    // well within the workbench's own polling period: the push brought it
    await until(async () => (await queueRows(page))[0]?.includes(username), `${username} at the head of B's queue`, 5000)
    await page.close()
  })

  it('of 50 grabs of one customer split over both instances, exactly one wins', async () => {
    const tokens = await Promise.all([CLERK, CLERK_2].map(async (phone) =>
      (await callApi<{ token: string }>(a.baseUrl, 'store_user/login', { phone, password: DEMO_PASSWORD })).data.token))
    const [visitId] = await b.simulate(1, 1)
    // Odd i goes to A and even i to B, while the clerk changes every two: 0 is B with the first
    // clerk, 1 A with the first, 2 B with the second, 3 A with the second. So both clerks compete
    // on both instances.
    const replies = await Promise.all(Array.from({ length: 50 }, (_, i) =>
      callApi(i % 2 ? a.baseUrl : b.baseUrl, 'store_user/takeOrder', { store_id: 1, order_id: visitId }, tokens[Math.floor(i / 2) % 2])))
    expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
    // The 49 losers must get a proper refusal with a message, not an empty answer.
    expect(replies.filter((r) => r.code !== 1).every((r) => r.msg.length > 0)).toBe(true)
    const { rows } = await data.query<{ state: string }>('SELECT state FROM visits WHERE id = $1', [visitId])
    expect(rows[0].state).toBe('serving')
  })
})
