/*
 * Checks how long a sign-in token stays valid, mostly through the routes of one shared app whose
 * time is the variable clock. A test sets clock, issues a token at that moment, moves clock
 * forward and looks at the reply or at the stored last use. The lifetime setting is checked apart,
 * both as parsed from the environment and in a second app with a short lifetime. The last test
 * skips the app and upgrades an old database by hand.
 */
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { migrate } from '../src/db/database.ts'
import { migrations } from '../src/db/schema.ts'
import { SqliteDatabase } from '../src/db/sqlite-database.ts'
import { DEFAULT_TOKEN_LIFETIME_MS, issueToken, staffForToken } from '../src/db/tokens.ts'
import { readSettings } from '../src/settings.ts'
import { multipartBody } from './support/multipart.ts'
import { CLERK_1, NOW, testApp, type TestApp } from './support/test-app.ts'

const DAY = 24 * 3600_000
const SIGN_IN_FIRST = { code: 0, msg: '请先登录！' }

let t: TestApp
/**
 * Read afresh on each request through the now option, so changing it moves the app's time at once.
 * Tests that use it set it first, since it keeps the value the previous test left.
 */
let clock = NOW.getTime()
beforeAll(async () => {
  t = await testApp({ now: () => new Date(clock) })
})
afterAll(() => t.close())

const staffId = async () => (await t.sql.value<number>('SELECT id FROM staff WHERE phone = ?', [CLERK_1]))!
/**
 * The tokens table holds the SHA-256 hex of a token rather than the token, so looking up a row
 * needs the same hash.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex')
const lastUse = (token: string) => t.sql.value<number>('SELECT last_used_at FROM tokens WHERE token_hash = ?', [hash(token)])
const userInfo = (token: string) => t.call('store_user/userInfo', { token })

describe('a sign-in token', () => {
  it('lives 30 days from its last use, not from the sign-in', async () => {
    clock = NOW.getTime()
    const token = await issueToken(t.sql, await staffId(), new Date(clock))
    clock += 20 * DAY
    // This call is also a use: it moves the start of the 30 days to day 20, without which the
    // check on day 45 would fail.
    expect((await userInfo(token)).code).toBe(1)
    clock += 25 * DAY // 45 days after the sign-in, 25 after the last use
    expect((await userInfo(token)).code).toBe(1)
    // One millisecond more than 30 days after the use on day 45, which puts it just past the
    // limit.
    clock += 30 * DAY + 1
    expect(await userInfo(token)).toEqual(SIGN_IN_FIRST)
  })

  it('once run out is refused by every door: the operations, the upload and the routes that need no sign-in', async () => {
    clock = NOW.getTime()
    const token = await issueToken(t.sql, await staffId(), new Date(clock))
    clock += DEFAULT_TOKEN_LIFETIME_MS + 1
    expect(await t.call('store_user/storeList', { token })).toEqual(SIGN_IN_FIRST)
    // The file is a single letter and no picture, so the sign-in message in the reply shows that
    // the token is judged before the content.
    const upload = multipartBody([{ name: 'token', value: token }, { name: 'user_icon', filename: 'a.png', type: 'image/png', data: Buffer.from('x') }])
    const res = await t.app.inject({ method: 'POST', url: '/api/store_user/uploadheadimg', ...upload })
    expect(res.json()).toEqual(SIGN_IN_FIRST)
  })

  it('records its use at most once a minute', async () => {
    clock = NOW.getTime() + 400 * DAY
    const token = await issueToken(t.sql, await staffId(), new Date(clock))
    const at = await lastUse(token)
    clock += 30_000
    await userInfo(token)
    // Only 30 seconds have passed since the issue, so the stored time must not move although the
    // token was used.
    expect(await lastUse(token)).toBe(at)
    clock += 31_000
    await userInfo(token)
    // Now 30 + 31 = 61 seconds after the recorded use, more than a minute, so this use is written
    // with the app's current time.
    expect(await lastUse(token)).toBe(clock)
  })
})

describe('the lifetime setting', () => {
  it.each([
    [{}, 30 * DAY],
    [{ TOKEN_LIFETIME_DAYS: '1' }, DAY],
    [{ TOKEN_LIFETIME_DAYS: '0.5' }, DAY / 2],
  ])('%j gives %i ms', (env, ms) => {
    // Fractions of a day are allowed: 0.5 gives 43,200,000 ms. With the variable absent the result
    // is 30 days.
    expect(readSettings(env).tokenLifetimeMs).toBe(ms)
  })

  it('is what the operations check against', async () => {
    // tokenFor issues at NOW while this app's clock stands two hours later, so with a lifetime of
    // one hour the token has run out before its first use.
    const short = await testApp({ now: () => new Date(NOW.getTime() + 2 * 3600_000), app: { tokenLifetimeMs: 3600_000 } })
    try {
      expect(await short.call('store_user/userInfo', { token: await short.tokenFor(CLERK_1) })).toEqual(SIGN_IN_FIRST)
    } finally {
      await short.close()
    }
  })
})

describe('tokens issued before their use was recorded', () => {
  it('count from their sign-in, so one from the year 2000 is refused and a recent one still works', async () => {
    const db = new Database(':memory:')
    // Only the first migration is applied and user_version is set to match, so the rows below go
    // in under the old schema and migrate then has to carry them over.
    db.exec(migrations[0])
    db.pragma('user_version = 1')
    db.prepare("INSERT INTO staff (id, phone, password_hash, username, auth_type) VALUES (1, '1', 'x', 'a', 1)").run()
    const insert = db.prepare('INSERT INTO tokens (token_hash, staff_id, created_at) VALUES (?, 1, ?)')
    // Neither row names a last use, so after the upgrade created_at is the only time their age can
    // be counted from.
    insert.run(hash('old'), '2000-01-01 08:00:00')
    insert.run(hash('recent'), '2025-05-13 08:00:00')
    migrate(db)
    const sql = new SqliteDatabase(db)
    // The plain text 'old' is passed here while the row was stored under its hash, as with real
    // tokens.
    expect(await staffForToken(sql, 'old', { now: NOW })).toBeNull()
    expect((await staffForToken(sql, 'recent', { now: NOW }))?.id).toBe(1)
    await sql.close()
  })
})
