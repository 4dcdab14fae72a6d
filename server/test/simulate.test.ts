/*
 * Exercises simulated customer arrivals from the inside out: first the function that writes the
 * visits, then the HTTP route that calls for them, then the command line run as a real child
 * process. The route tests share one database, so rows pile up from test to test and checks there
 * compare against a count taken beforehand. The key ties the later parts together: the server is
 * built with it, callers send it in a header, and the command finds it in the data folder. Random
 * draws and the clock are fixed wherever a test depends on them.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createServer } from 'node:net'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { afterEach, describe, expect, it } from 'vitest'
import { enterCustomers } from '../src/sim/arrivals.ts'
import { parseSimulateArgs } from '../src/sim/simulate-args.ts'
import { readSimulatorSecret, sharedSimulatorSecret, writeSimulatorSecret } from '../src/sim/simulator-secret.ts'
import { openTestDatabase } from './support/test-database.ts'
import { readSettings } from '../src/settings.ts'
import { givenNames, hobbies, surnames } from '../src/db/seed/texts.ts'
import { NOW, NOW_TEXT, world } from './fixtures.ts'
import { testApp, type TestApp } from './support/test-app.ts'

type VisitRow = { id: number; store_id: number; customer_id: number; entered_at: string; state: string }
type CustomerRow = { type: number; username: string; head_img: string; age: number; hobby: string }

/** always the same draw: 0.9 never makes a new face, 0.1 always does */
const fixed = (value: number) => () => value

describe('enterCustomers', () => {
  it('lets known customers in who are neither waiting nor served in that store, then new faces', async () => {
    const w = await world()
    const store = await w.store()
    const elsewhere = await w.store()
    // Four visits set the scene: the waiting and the serving customer of this store must be passed
    // over, while the finished one and the one waiting in another store count as free.
    await w.visit({ store, state: 'waiting' })
    await w.visit({ store, state: 'serving', staff: await w.staff({ stores: [store] }) })
    await w.visit({ store, state: 'finished', customer: await w.customer({ username: 'done' }) })
    const waitingElsewhere = await w.customer({ username: 'elsewhere' })
    await w.visit({ store: elsewhere, customer: waitingElsewhere })

    // Three arrivals for two free customers: a draw of 0.9 picks known customers as long as there
    // are any, so the third has to be made up.
    const ids = await enterCustomers(w.sql, { storeId: store, count: 3, now: NOW, random: fixed(0.9) })

    const visits = await Promise.all(ids.map((id) => w.row<VisitRow>('SELECT * FROM visits WHERE id = ?', id)))
    expect(visits.map((v) => [v.store_id, v.state, v.entered_at])).toEqual(Array(3).fill([store, 'waiting', NOW_TEXT]))
    const names = await Promise.all(visits.map(async (v) => (await w.row<CustomerRow>('SELECT * FROM customers WHERE id = ?', v.customer_id)).username))
    // the two free customers, in any order, and then a stranger since no one else is free
    expect(names.slice(0, 2).sort()).toEqual(['done', 'elsewhere'])
    // Promise.all keeps the order of the ids, so index 2 is the arrival that came after both free
    // customers were used up.
    expect(['done', 'elsewhere']).not.toContain(names[2])
  })

  it('never lets one customer in twice when arrivals come at once', async () => {
    const w = await world()
    const store = await w.store()
    // Five known customers for eight arrivals, so the calls compete for the same few people and at
    // least three must be new.
    for (let i = 0; i < 5; i++) await w.customer()
    // All eight calls start before any is awaited, which lets their choices of a customer overlap.
    const rounds = await Promise.all(Array.from({ length: 8 }, () => enterCustomers(w.sql, { storeId: store, count: 1, now: NOW, random: fixed(0.9) })))
    const inStore = await w.sql.all<{ customer_id: number }>("SELECT customer_id FROM visits WHERE store_id = ? AND state = 'waiting'", [store])
    expect(inStore).toHaveLength(rounds.flat().length)
    // A customer let in twice would still give eight rows, but fewer than eight different ids.
    expect(new Set(inStore.map((v) => v.customer_id)).size).toBe(8)
  })

  it('makes a new face an ordinary customer with a name, an age, a hobby and no photo', async () => {
    const w = await world()
    const store = await w.store()
    // A known customer stands free here, so the new face comes from the draw of 0.1 and not from a
    // lack of known ones.
    await w.customer()
    const [id] = await enterCustomers(w.sql, { storeId: store, count: 1, now: NOW, random: fixed(0.1) })
    const c = await w.row<CustomerRow>('SELECT c.* FROM customers c JOIN visits v ON v.customer_id = c.id WHERE v.id = ?', id)
    expect(c).toMatchObject({ type: 0, head_img: '' })
    // The name is a surname directly followed by a given name. Each surname is tried as a prefix,
    // and what remains must be a whole given name, so the check works whatever the length of the
    // surname.
    expect(surnames.some((s) => c.username.startsWith(s) && givenNames.includes(c.username.slice(s.length)))).toBe(true)
    expect(c.age).toBeGreaterThanOrEqual(18)
    expect(c.age).toBeLessThanOrEqual(60)
    expect(hobbies).toContain(c.hobby)
  })
})

// The callback is async because the it.each tables below need the store's id while the tests are
// being collected, before any hook or test runs.
describe('POST /dev/simulate/enter', async () => {
  let t: TestApp
  let entered: [number, number][]
  const w = await world()
  const store = await w.store()

  // Starts a fresh app on the shared database and empties the list of announcements, so it has to
  // be called before a request whose events are checked.
  async function app() {
    entered = []
    t = await testApp({ db: w.sql, seed: false, now: () => NOW, app: { simulator: { secret: KEY }, events: { visitEntered: (s, v) => entered.push([s, v]) } } })
    return t.app
  }
  // Each test leaves its app in t for this hook to close. The database must outlive it, since the
  // next test builds on the same one.
  afterEach(async () => {
    await t.app.close()
  })
  // Must stand above the tables, which call form while they are built. The wrong key further down
  // has the same 64 characters except for the last one.
  const KEY = 'k'.repeat(64)
  // Passing null leaves the header out; undefined would not do, because it brings in the default
  // key.
  const form = (fields: Record<string, string>, key: string | null = KEY) => ({
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(key === null ? {} : { 'x-simulator-secret': key }) },
  })

  it.each([
    ['a form', form({ store: String(store), count: '3' }), 3],
    ['JSON', { payload: { store, count: 2 }, headers: { 'x-simulator-secret': KEY } }, 2],
    ['no count', form({ store: String(store) }), 1],
  ])('with %s creates the waiting visits and announces each', async (_, body, count) => {
    const res = await (await app()).inject({ method: 'POST', url: '/dev/simulate/enter', ...body })
    const reply = res.json()
    expect(reply.code).toBe(1)
    expect(reply.data).toHaveLength(count)
    // One event per visit, in the order of the returned ids, and with the store as a number even
    // when the form sent it as text.
    expect(entered).toEqual(reply.data.map((id: number) => [store, id]))
    for (const id of reply.data) expect(await w.row<VisitRow>('SELECT * FROM visits WHERE id = ?', id)).toMatchObject({ store_id: store, state: 'waiting' })
  })

  // Each row changes one thing in a request that would otherwise pass. Who is calling decides on
  // 403, even with the right key; what is asked for decides on 400. The counts 0 and 51 lie just
  // outside the accepted 1 to 50.
  it.each([
    ['another machine', '192.168.1.20', { store: String(store) }, KEY, 403],
    ['an address that only looks local', '127.0.0.2.example', { store: String(store) }, KEY, 403],
    ['a caller without the key (a web page in a browser here)', '127.0.0.1', { store: String(store) }, null, 403],
    ['a wrong key', '127.0.0.1', { store: String(store) }, 'k'.repeat(63) + 'j', 403],
    ['a key of another length', '127.0.0.1', { store: String(store) }, 'k', 403],
    ['no store', '127.0.0.1', {}, KEY, 400],
    ['a store that does not exist', '127.0.0.1', { store: '9999' }, KEY, 400],
    ['a count of 0', '127.0.0.1', { store: String(store), count: '0' }, KEY, 400],
    ['a count over 50', '127.0.0.1', { store: String(store), count: '51' }, KEY, 400],
  ])('refuses %s and lets no one in', async (_, remoteAddress, fields, key, status) => {
    // Earlier tests have left visits in the shared database, so the total is compared with itself
    // and not with 0.
    const before = (await w.row<{ n: number }>('SELECT COUNT(*) AS n FROM visits')).n
    const res = await (await app()).inject({ method: 'POST', url: '/dev/simulate/enter', remoteAddress, ...form(fields, key) })
    expect(res.statusCode).toBe(status)
    expect(res.json().code).toBe(0)
    expect(entered).toEqual([])
    expect((await w.row<{ n: number }>('SELECT COUNT(*) AS n FROM visits')).n).toBe(before)
  })

  it('is only there when the simulator is asked for', async () => {
    // No simulator option is given. The request is local and carries a key, so a 404 means that
    // the route does not exist, where a refusal would be 403.
    t = await testApp({ db: w.sql, seed: false })
    const res = await t.app.inject({ method: 'POST', url: '/dev/simulate/enter', ...form({ store: String(store) }) })
    expect(res.statusCode).toBe(404)
  })
})

describe('the simulator key', () => {
  it('is made once per database, the same for every instance, and readable by its owner only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veskaro-key-'))
    const sql = await openTestDatabase()
    try {
      // Both calls start on a database without a key, so they may both try to make one and still
      // have to agree. The later call shows that the agreed key was stored.
      const [first, second] = await Promise.all([sharedSimulatorSecret(sql), sharedSimulatorSecret(sql)])
      expect(first).toMatch(/^[0-9a-f]{64}$/)
      expect(second).toBe(first)
      expect(await sharedSimulatorSecret(sql)).toBe(first)
      writeSimulatorSecret(dir, first)
      expect(readSimulatorSecret(dir)).toBe(first)
      // The mask drops the file type bits from the mode: 0o100600 becomes 0o600.
      expect(statSync(join(dir, 'simulator.secret')).mode & 0o777).toBe(0o600)
    } finally {
      await sql.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  // An unset variable leaves the route on; it takes "off" or "0" to remove it.
  it.each([
    [{}, true],
    [{ SIMULATE_ROUTE: 'off' }, false],
    [{ SIMULATE_ROUTE: '0' }, false],
    [{ SIMULATE_ROUTE: 'on' }, true],
  ])('SIMULATE_ROUTE %j switches the route: %s', (env, on) => {
    expect(readSettings(env).simulateRoute).toBe(on)
  })
})

describe('the simulate command', () => {
  // Mistakes come back as an error value and are not thrown. Left-out options fall back to a count
  // of 1 and an interval of 0, and an interval may be a fraction.
  it.each([
    [['enter', '--store', '2'], { storeId: 2, count: 1, everyS: 0 }],
    [['enter', '--store', '2', '--count', '5', '--every', '1.5'], { storeId: 2, count: 5, everyS: 1.5 }],
    [[], { error: 'no command given' }],
    [['leave', '--store', '2'], { error: 'unknown command "leave"' }],
    [['enter'], { error: '--store is required' }],
    [['enter', '--store'], { error: '--store needs a value' }],
    [['enter', '--store', 'x'], { error: '--store must be a store id' }],
    [['enter', '--store', '1', '--count', '51'], { error: '--count must be 1 to 50' }],
    [['enter', '--store', '1', '--loud', 'yes'], { error: 'unknown option "--loud"' }],
  ])('reads %j', (argv, expected) => {
    expect(parseSimulateArgs(argv)).toEqual(expected)
  })

  it('reads the key from the data folder and lets customers in through the running server', async () => {
    const w = await world()
    const store = await w.store()
    const dir = mkdtempSync(join(tmpdir(), 'veskaro-sim-'))
    // Writing the key without passing one makes a new one and returns it. The server gets it
    // directly and the command reads it from the same folder through DATA_DIR.
    const t = await testApp({ db: w.sql, seed: false, app: { simulator: { secret: writeSimulatorSecret(dir) } } })
    try {
      const port = await unusedPort()
      // A real port is needed because the command runs in another process, which inject cannot
      // serve.
      await t.app.listen({ host: '127.0.0.1', port })
      const run = promisify(execFile)(tsx(), [script(), 'enter', '--store', String(store), '--count', '2'], { env: { ...process.env, PORT: String(port), DATA_DIR: dir } })
      await expect(run).resolves.toMatchObject({ stdout: expect.stringContaining(`2 customers entered store ${store}`) })
      expect((await w.row<{ n: number }>("SELECT COUNT(*) AS n FROM visits WHERE store_id = ? AND state = 'waiting'", store)).n).toBe(2)
    } finally {
      await t.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('says so plainly when no server is running', async () => {
    const port = await unusedPort()
    const run = promisify(execFile)(tsx(), [script(), 'enter', '--store', '1'], { env: { ...process.env, PORT: String(port) } })
    // The promisified execFile rejects when the process exits with a code other than 0, and the
    // error carries that code and the captured stderr.
    await expect(run).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining(`No Veskaro server answers at http://127.0.0.1:${port}`) })
  })
})

/**
 * Both paths are resolved from this module, so the tests work from any working directory.
 */
const script = () => fileURLToPath(new URL('../src/simulate.ts', import.meta.url))
const tsx = () => fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))

/**
 * Port 0 lets the system pick a free port. The promise resolves only after the probe has closed,
 * so the caller can listen there or find nobody answering; nothing reserves the port, so use it at
 * once.
 */
function unusedPort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}
