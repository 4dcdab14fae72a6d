/*
 * Runs the push server and the HTTP app on one database and checks that a password change made
 * over HTTP closes the staff member's other push connections but not the one using the same token.
 * The database is the only thing the test hands to both.
 */
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest'
import { hashPasswordSync } from '../src/db/passwords.ts'
import { issueToken } from '../src/db/tokens.ts'
import { startPushServer, type PushServer } from '../src/push/push-server.ts'
import { world } from './fixtures.ts'
import { listen, type Listener } from './support/stomp-listener.ts'
import { testApp, type TestApp } from './support/test-app.ts'

const w = await world()
const store = await w.store('A')
let push: PushServer
let t: TestApp
const opened: Listener[] = []

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which push.port then reports.
  push = await startPushServer({ sql: w.sql, host: '127.0.0.1', port: 0, cloudSecret: 's', log: () => {}, signInSweepMs: 50 })
  t = await testApp({ db: w.sql, seed: false, now: () => new Date() })
})
afterEach(async () => {
  // splice(0) empties the list as it hands over the listeners, so none is deactivated again after
  // a later test.
  await Promise.all(opened.splice(0).map((l) => l.client.deactivate()))
})
afterAll(async () => {
  await push.close()
  await t.app.close()
})

async function subscribed(token: string): Promise<Listener> {
  const l = listen(push.port, token)
  opened.push(l)
  expect(await l.connected).toEqual({ connected: true })
  await l.subscribe(`/user/${store}/queue/user_enter`)
  return l
}

it('a changed password closes the push channel of every other sign-in, and this phone keeps listening', async () => {
  const clerk = await w.staff({ stores: [store] })
  await w.sql.run('UPDATE staff SET password_hash = ? WHERE id = ?', [hashPasswordSync('old-secret'), clerk.id])
  const here = await issueToken(w.sql, clerk.id)
  const elsewhere = await issueToken(w.sql, clerk.id)
  const mine = await subscribed(here)
  const theirs = await subscribed(elsewhere)
  expect((await t.call('store_user/editPassword', { oldpwd: 'old-secret', newpwd: 'new-secret', token: here })).code).toBe(1)
  // The visit is published only after the other connection has closed, so its arrival proves that
  // this one outlived the sign-out.
  await theirs.closed
  push.publishVisit(store, 9)
  expect(JSON.parse((await mine.message(1)).body)).toEqual({ order_id: 9, store_id: store })
})
