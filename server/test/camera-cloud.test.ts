/*
 * Exercises the camera cloud: its token check, device lists, live addresses and streams, adding
 * and renaming, response headers, and its start on a real port. Most tests call fresh(), which
 * builds an app over a newly seeded database with a clock that stands at NOW and streams that only
 * note what was asked of them. Two things decide what a caller may do: the stores signed into the
 * access token, and the grant inside each live address. Refusals are followed by a look at the
 * stored records or at the noted stream reads, to show that nothing happened behind the error.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { issueCloudAccessToken, issueLiveGrant, CLOUD_TOKEN_TTL_MS, LIVE_GRANT_TTL_MS } from '../src/camera-cloud/access-token.ts'
import { buildCloudApp } from '../src/camera-cloud/cloud-app.ts'
import { startCameraCloud } from '../src/camera-cloud/cloud-server.ts'
import type { LiveStreams } from '../src/camera-cloud/live-streams.ts'
import { startPushServer } from '../src/push/push-server.ts'
import { issueToken } from '../src/db/tokens.ts'
import type { Database } from '../src/db/sql.ts'
import { openTestDatabase } from './support/test-database.ts'
import { seedCameras, spareCameras, storeCameras } from '../src/db/seed/cameras.ts'

const SECRET = 'cloud-test-secret'

/**
 * Covers the rows of both lists: the device list gives status, the live list gives liveAddress, so
 * both are optional.
 */
interface Listed { deviceSerial: string; deviceName: string; status?: number; liveAddress?: string }
/**
 * Months count from 0, so this is 14 May 2025, 15:30 local time. Tokens and grants are issued
 * against it, never against the real clock.
 */
const NOW = new Date(2025, 4, 14, 15, 30, 0)

/** Streams that answer at once with the file's name, so the API can be tested without ffmpeg. */
function fakeStreams(available: boolean): LiveStreams & { asked: string[] } {
  // Every read is noted as serial/file, so a test can prove that a refused request never reached
  // the streams.
  const asked: string[] = []
  return {
    available, asked,
    read: (serial, _name, file) => { asked.push(`${serial}/${file}`); return Promise.resolve(Buffer.from(file)) },
    running: () => [],
    processIds: () => [],
    close: () => {},
  }
}

/** The cloud's records as the seed writes them, beside the two stores its cameras are in. */
async function seededCameras(): Promise<Database> {
  const sql = await openTestDatabase()
  // The stores go in before the cameras, and in this order, because the tests count on their
  // getting the ids 1 and 2 in a new database.
  for (const title of ['店1', '店2']) await sql.run('INSERT INTO stores (title) VALUES (?)', [title])
  await seedCameras(sql, NOW)
  return sql
}

const STORE_1 = 1
const STORE_2 = 2

async function cloud(available = true) {
  const sql = await seededCameras()
  const streams = fakeStreams(available)
  // The app asks for the time through a closure over this variable, so later() can move the clock
  // after the app is built.
  let at = NOW
  const app = buildCloudApp({ sql, secret: SECRET, streams, now: () => at })
  /** a token of staff of the given stores; store 1's by default */
  const tokenOf = (...stores: number[]) => issueCloudAccessToken(SECRET, stores, NOW).accessToken
  const token = tokenOf(STORE_1)
  // Gives only the parsed body: the cloud reports success or refusal in code, a string such as
  // '200' or '10002', apart from the HTTP status.
  async function post(path: string, fields: Record<string, string>): Promise<{ code: string; msg: string; data?: Listed[] }> {
    const res = await app.inject({
      method: 'POST',
      url: `/api/lapp/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    return res.json()
  }
  /** the live addresses that a token of these stores is given, by serial */
  async function liveAddresses(...stores: number[]): Promise<Map<string, string>> {
    // 50 is the largest page accepted, and enough to hold the seeded cameras on one page.
    const reply = await post('live/video/list', { accessToken: tokenOf(...stores), pageStart: '0', pageSize: '50' })
    return new Map(reply.data!.map((d) => [d.deviceSerial, d.liveAddress!]))
  }
  // Live addresses are absolute, while inject needs only the path; an address that is already a
  // path passes through the same way.
  const get = (address: string) => app.inject({ method: 'GET', url: new URL(address, 'http://localhost').pathname })
  // Counted from NOW and not from the last call: later(5) followed by later(7) leaves the clock at
  // NOW + 7 ms.
  const later = (ms: number) => { at = new Date(NOW.getTime() + ms) }
  return { sql, app, streams, token, tokenOf, post, liveAddresses, get, later }
}

type Cloud = Awaited<ReturnType<typeof cloud>>
const apps: Cloud[] = []
/**
 * Registered before it is handed out, so the clean-up after each test finds it even when the test
 * fails halfway.
 */
const fresh = async (available = true) => { const c = await cloud(available); apps.push(c); return c }
/**
 * The whole table in a fixed order, so that comparing it before and after a call shows any change
 * to any camera.
 */
const records = (c: Cloud) => c.sql.all('SELECT * FROM cloud_devices ORDER BY device_serial')
// each test's cloud goes when the test ends: on PostgreSQL its database is dropped, and some
// forty drops left for the end would be one wait far longer than any one test's
afterEach(async () => { await Promise.all(apps.splice(0).map(async (c) => { await c.app.close(); await c.sql.close() })) })

/**
 * In the cloud's stock but not in the account until a test adds it.
 */
const spare = spareCameras[0]
/**
 * Used with store 1's token, so it must be one of that store's cameras; the rename test also needs
 * it to be online and first in the live list.
 */
const inAccount = storeCameras[0]

describe('the camera cloud checks the access token on every call', () => {
  // Each call would be complete with a good token, so the token alone can be the reason for
  // refusing it.
  const calls: [string, Record<string, string>][] = [
    ['device/list', { pageStart: '0', pageSize: '50' }],
    ['live/video/list', { pageStart: '0', pageSize: '50' }],
    ['device/add', { deviceSerial: spare.serial, validateCode: spare.validateCode }],
    ['device/name/update', { deviceSerial: inAccount.serial, deviceName: '新名字' }],
  ]
  const issued = issueCloudAccessToken(SECRET, [STORE_1], NOW)
  // Issued exactly one lifetime before NOW, so it ends at NOW itself: a token no longer counts at
  // its very expiry time.
  const expired = issueCloudAccessToken(SECRET, [STORE_1], NOW.getTime() - CLOUD_TOKEN_TTL_MS)
  const forged = issueCloudAccessToken('another key', [STORE_1], NOW)
  // A token is five parts joined by dots: the prefix, the expiry in base 36, the stores, a nonce
  // and the signature. The parts kept here go into the two altered tokens below, which carry the
  // real signature over changed content.
  const [, , stores, nonce, mac] = issued.accessToken.split('.')
  // Moves the expiry 1e9 ms ahead, about eleven and a half days, without signing again.
  const stretched = `at.${(issued.expireTime + 1e9).toString(36)}.${stores}.${nonce}.${mac}`
  // Stores are joined by a hyphen, so 1-2 claims store 2 as well for a token issued for store 1
  // only.
  const widened = `at.${issued.expireTime.toString(36)}.1-2.${nonce}.${mac}`

  // Eight bad tokens for each of the four calls. Node's base64 decoding passes over characters
  // such as "=", "!" and a blank, so a check that compared only decoded signatures would accept
  // the last three.
  it.each(calls.flatMap(([path, fields]) => [
    [path, 'no token', fields, undefined],
    [path, 'an expired token', fields, expired.accessToken],
    [path, 'a token signed with another key', fields, forged.accessToken],
    [path, 'a token whose expiry was rewritten', fields, stretched],
    [path, 'a token with a store written in', fields, widened],
    ...['=', '!', ' '].map((extra) => [path, `a real token with "${extra}" appended`, fields, issued.accessToken + extra] as const),
  ] as const))('%s refuses %s and changes nothing', async (path, _, fields, token) => {
    const c = await fresh()
    const before = await records(c)
    // Without a token the field is left out altogether instead of being sent empty.
    const reply = await c.post(path, token ? { accessToken: token, ...fields } : fields)
    expect(reply).toEqual({ code: '10002', msg: 'accessToken过期或异常' })
    expect(await records(c)).toEqual(before)
  })
})

/**
 * Filtering keeps the order of storeCameras, which the lists are expected to follow.
 */
const ofStore = (store: number) => storeCameras.filter((s) => s.store === store)

describe('device list and live list', () => {
  it.each([
    ["store 1's staff", [STORE_1], ofStore(STORE_1)],
    ["store 2's staff", [STORE_2], ofStore(STORE_2)],
    ['the owner of both', [STORE_1, STORE_2], storeCameras],
    ['staff of no store', [], []],
  ])("lists to %s their stores' cameras in the account's order with each online state, and no spare camera", async (_, stores, expected) => {
    const c = await fresh()
    const reply = await c.post('device/list', { accessToken: c.tokenOf(...stores), pageStart: '0', pageSize: '50' })
    // The total counts what this caller may see, not the whole account. Staff of no store get a
    // successful, empty list, not an error.
    expect(reply).toMatchObject({ code: '200', page: { total: expected.length } })
    expect(reply.data).toEqual(expected.map((s) => ({ deviceSerial: s.serial, deviceName: s.name, status: s.online ? 1 : 0 })))
  })

  it('pages the account: pageStart counts pages of pageSize', async () => {
    const c = await fresh()
    const reply = await c.post('device/list', { accessToken: c.tokenOf(STORE_1, STORE_2), pageStart: '1', pageSize: '2' })
    // Pages count from 0, so page 1 of size 2 skips two cameras and gives those at positions 2 and
    // 3.
    expect(reply.data!.map((d) => d.deviceSerial)).toEqual(storeCameras.slice(2, 4).map((s) => s.serial))
  })

  it.each([['a page size over 50', '51'], ['a page size of 0', '0'], ['a page size that is not a number', 'x']])('refuses %s', async (_, size) => {
    const c = await fresh()
    expect(await c.post('device/list', { accessToken: c.token, pageStart: '0', pageSize: size })).toMatchObject({ code: '10001' })
  })

  it("gives a live address to every online camera of the caller's stores, pointing back at the stand-in", async () => {
    const c = await fresh()
    const online = ofStore(STORE_2).filter((s) => s.online)
    const reply = await c.post('live/video/list', { accessToken: c.tokenOf(STORE_2), pageStart: '0', pageSize: '50' })
    // Offline cameras are left out here, whereas the device list keeps them with status 0.
    expect(reply.data!.map((d) => d.deviceSerial)).toEqual(online.map((s) => s.serial))
    expect(reply.data![0].deviceName).toBe(online[0].name)
    // The grant is an expiry in base 36, a dot and 43 characters of base64url, which is the length
    // of 32 bytes without padding.
    expect(reply.data![0].liveAddress).toMatch(new RegExp(`^http://localhost:80/live/${online[0].serial}/[0-9a-z]+\\.[\\w-]{43}/index\\.m3u8$`))
  })

  it('gives no live address at all where nothing can stream', async () => {
    const c = await fresh(false)
    const reply = await c.post('live/video/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })
    expect(reply).toMatchObject({ code: '200', data: [] })
  })
})

describe('the live streams', () => {
  // The case that swaps in another camera's serial takes store 1's second camera, so this one has
  // to be a different one, or the swap would change nothing.
  const online = ofStore(STORE_1).find((s) => s.online)!
  // Changes the last part of the path and keeps the serial and the grant.
  const withFile = (address: string, file: string) => address.replace(/index\.m3u8$/, file)

  it('play the playlist and its segments with the address the live list gave', async () => {
    const c = await fresh()
    const address = (await c.liveAddresses(STORE_1)).get(online.serial)!
    for (const file of ['index.m3u8', 'init.mp4', 'seg3.m4s']) expect((await c.get(withFile(address, file))).statusCode, file).toBe(200)
    // One grant covers every file of the stream. A playlist names its segments relative to its own
    // address, so a player asks for them with the same grant in the path.
    expect(c.streams.asked).toEqual(['index.m3u8', 'init.mp4', 'seg3.m4s'].map((f) => `${online.serial}/${f}`))
  })

  // Each function spoils a good address in one way. An address without the grant part answers 404;
  // one with a grant that does not hold answers 403. The made-up grant has the right shape and an
  // expiry an hour ahead, so only its signature can fail.
  it.each([
    ['without a grant, as the addresses used to be', (_: string) => `/live/${online.serial}/index.m3u8`, 404],
    ["with another camera's grant", (a: string) => a.replace(`/live/${online.serial}/`, `/live/${ofStore(STORE_1)[1].serial}/`), 403],
    ['with a grant cut short', (a: string) => a.replace(/.\/index\.m3u8$/, '/index.m3u8'), 403],
    ['with "=" appended to the grant', (a: string) => a.replace(/\/index\.m3u8$/, '=/index.m3u8'), 403],
    ['a segment with a made-up grant', (a: string) => withFile(a.replace(/\/[^/]+\/index\.m3u8$/, `/${(NOW.getTime() + 3_600_000).toString(36)}.${'A'.repeat(43)}/index.m3u8`), 'seg1.m4s'), 403],
  ])('refuse a request %s, in their own envelope', async (_, change, status) => {
    const c = await fresh()
    const address = (await c.liveAddresses(STORE_1)).get(online.serial)!
    const res = await c.get(change(address))
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: expect.any(String), msg: expect.stringMatching(/\S/) })
    // The grant is checked before the stream is read, so a refused request starts nothing.
    expect(c.streams.asked).toEqual([])
  })

  it('stop opening, playlist and segments alike, once the grant has ended', async () => {
    const c = await fresh()
    const address = (await c.liveAddresses(STORE_1)).get(online.serial)!
    // The grant was issued at NOW: one millisecond before its lifetime is over it still plays, and
    // at exactly that lifetime it is refused.
    c.later(LIVE_GRANT_TTL_MS - 1)
    expect((await c.get(address)).statusCode).toBe(200)
    c.later(LIVE_GRANT_TTL_MS)
    for (const file of ['index.m3u8', 'seg1.m4s']) expect((await c.get(withFile(address, file))).json()).toEqual({ code: '10002', msg: '直播地址无效或已过期，请重新打开直播' })
  })

  it.each([
    ['an offline camera', storeCameras.find((s) => !s.online)!.serial],
    ['a spare camera not in the account', spare.serial],
    ['an unknown serial', 'NOPE'],
  ])('serve no stream of %s, even with a grant made for it', async (_, serial) => {
    const c = await fresh()
    // Built by hand, because the live list hands out no address for these cameras. The grant is
    // properly signed and current, so the 404 can come only from the camera's own state.
    const caller = { stores: new Set([STORE_1]), expireTime: NOW.getTime() + CLOUD_TOKEN_TTL_MS }
    const res = await c.get(`/live/${serial}/${issueLiveGrant(SECRET, serial, caller, NOW)}/index.m3u8`)
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: '20007', msg: '设备不在线或没有直播' })
    expect(c.streams.asked).toEqual([])
  })
})

describe('device add', () => {
  const inAccountRow = async (c: Cloud, serial: string) =>
    c.sql.value<number>('SELECT added FROM cloud_devices WHERE device_serial = ?', [serial])

  // Two records are involved: added says that the account has the camera, and an equipment row
  // says which store it is in. The list needs both, which is why the camera appears only after the
  // insert.
  it('moves a spare camera with its verification code into the account; the list shows it once the store has recorded it', async () => {
    const c = await fresh()
    const listed = async () => (await c.post('device/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })).data!.map((d) => d.deviceSerial)
    expect(await c.post('device/add', { accessToken: c.tokenOf(STORE_2), deviceSerial: spare.serial, validateCode: spare.validateCode })).toMatchObject({ code: '200' })
    expect(await inAccountRow(c, spare.serial)).toBe(1)
    expect(await listed()).not.toContain(spare.serial)
    // Recorded for store 1, whose token the list uses, although store 2's staff added the camera:
    // the equipment row decides who sees it.
    await c.sql.run("INSERT INTO equipment (store_id, serial_number, name, type, created_at) VALUES (?, ?, '新', 1, '2025-05-14 15:30:00')", [STORE_1, spare.serial])
    expect(await listed()).toContain(spare.serial)
  })

  // The caller is always store 1's staff. That separates the two answers for cameras already in
  // the account: 20017 for one of the caller's own, 20018 for one of store 2's, even with the
  // right code.
  it.each([
    ['a serial the cloud does not know', { deviceSerial: 'X0000000', validateCode: 'ABCDEF' }, '20014', '设备序列号不正确'],
    ['a wrong verification code', { deviceSerial: spare.serial, validateCode: 'WRONG1' }, '20010', '设备验证码错误'],
    ['the code in other letter case', { deviceSerial: spare.serial, validateCode: spare.validateCode.toLowerCase() }, '20010', '设备验证码错误'],
    ['a serial already in the account', { deviceSerial: inAccount.serial, validateCode: inAccount.validateCode }, '20017', '设备已被自己添加'],
    ["another store's camera, with its right code", { deviceSerial: ofStore(STORE_2)[0].serial, validateCode: ofStore(STORE_2)[0].validateCode }, '20018', '该用户不拥有该设备'],
    ['a serial with a NUL byte', { deviceSerial: `${spare.serial}\u0000`, validateCode: spare.validateCode }, '10001', '参数错误: 不能含有控制字符或无效的字符编码'],
    ['no verification code', { deviceSerial: spare.serial, validateCode: '' }, '10001', '参数错误'],
    ['no serial', { deviceSerial: '', validateCode: spare.validateCode }, '10001', '参数错误'],
  ])('refuses %s with its message', async (_, fields, code, msg) => {
    const c = await fresh()
    const before = await records(c)
    expect(await c.post('device/add', { accessToken: c.token, ...fields })).toEqual({ code, msg })
    expect(await records(c)).toEqual(before)
  })

  it('refuses the same camera the second time', async () => {
    const c = await fresh()
    const fields = { accessToken: c.token, deviceSerial: spare.serial, validateCode: spare.validateCode }
    await c.post('device/add', fields)
    // The camera is in no store's equipment yet, but the answer is still 20017, already added, and
    // not 20018.
    expect(await c.post('device/add', fields)).toMatchObject({ code: '20017' })
  })
})

describe('device rename', () => {
  const nameOf = (c: Cloud, serial: string) => c.sql.value<string>('SELECT device_name FROM cloud_devices WHERE device_serial = ?', [serial])

  it('renames a camera of the account; the lists show the new name', async () => {
    const c = await fresh()
    // Quotes, colons, commas and %{pts} have a meaning in ffmpeg's text filter; as a camera's name
    // they must be stored and listed exactly as sent.
    expect(await c.post('device/name/update', { accessToken: c.token, deviceSerial: inAccount.serial, deviceName: "门口 'a:b,c' %{pts}" })).toMatchObject({ code: '200' })
    const live = await c.post('live/video/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })
    expect(live.data![0].deviceName).toBe("门口 'a:b,c' %{pts}")
  })

  // Between being added and being recorded the camera belongs to no store, and naming it in that
  // gap has to work. Once a store has it, other stores get 20018, as the table below shows.
  it('names a camera that was just added to the account and that no store has recorded yet', async () => {
    const c = await fresh()
    await c.post('device/add', { accessToken: c.token, deviceSerial: spare.serial, validateCode: spare.validateCode })
    expect(await c.post('device/name/update', { accessToken: c.token, deviceSerial: spare.serial, deviceName: '后门' })).toMatchObject({ code: '200' })
    expect(await nameOf(c, spare.serial)).toBe('后门')
  })

  // Cameras the caller may not name answer 20018, and unusable values answer 10001. A name of
  // blanks alone counts as empty.
  it.each([
    ["another store's camera", [STORE_2], inAccount.serial, '名字', '20018'],
    ['a spare camera not yet added', [STORE_1], spare.serial, '名字', '20018'],
    ['an unknown serial', [STORE_1], 'X0000000', '名字', '20018'],
    ['an empty name', [STORE_1], inAccount.serial, '  ', '10001'],
    ['a name over 50 characters', [STORE_1], inAccount.serial, '长'.repeat(51), '10001'],
    ['a name with a NUL byte', [STORE_1], inAccount.serial, '门\u0000口', '10001'],
    ['a name with another control character', [STORE_1], inAccount.serial, '门\u001b[31m口', '10001'],
    ['a serial with a NUL byte', [STORE_1], '\u0000', '名字', '10001'],
  ])('refuses %s and keeps the names', async (_, stores, serial, name, code) => {
    const c = await fresh()
    const before = await records(c)
    const reply = await c.post('device/name/update', { accessToken: c.tokenOf(...stores), deviceSerial: serial, deviceName: name })
    // The message must be the cloud's own. 22021 is PostgreSQL's code for bytes that its encoding
    // does not allow, so finding it would mean the value got as far as the database.
    expect(reply).toMatchObject({ code, msg: expect.not.stringMatching(/22021|UTF8|encoding "/) })
    expect(await records(c)).toEqual(before)
    expect(await nameOf(c, inAccount.serial)).toBe(inAccount.name)
  })

  // The forms are written by hand because URLSearchParams can produce only valid UTF-8. FF and FE
  // never occur in UTF-8, and C3 must be followed by a continuation byte, which 28 is not.
  it.each([
    ['rename', 'device/name/update', (token: string) => `accessToken=${encodeURIComponent(token)}&deviceSerial=${inAccount.serial}&deviceName=%FF%FE`],
    ['add', 'device/add', (token: string) => `accessToken=${encodeURIComponent(token)}&deviceSerial=F%C3%28&validateCode=${spare.validateCode}`],
  ])('refuses a %s whose form is not valid UTF-8 in its own envelope', async (_, path, body) => {
    const c = await fresh()
    const before = await records(c)
    const res = await c.app.inject({ method: 'POST', url: `/api/lapp/${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: body(c.token) })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: '10001', msg: '参数错误: 不能含有控制字符或无效的字符编码' })
    expect(await records(c)).toEqual(before)
  })
})

describe('what every answer of the stand-in carries', () => {
  // cloud() names no origins, so the default has to admit the app on port 8080 of the host that
  // was asked.
  const APP = 'http://127.0.0.1:8080'
  const requests: [string, 'GET' | 'POST' | 'OPTIONS', string][] = [
    ['a call', 'POST', '/api/lapp/device/list'],
    ['a preflight', 'OPTIONS', '/api/lapp/device/list'],
    ['a stream refused', 'GET', '/live/E10243871/x/index.m3u8'],
    ['an unknown address', 'GET', '/nothing'],
  ]

  it.each(requests)('%s: nosniff, the frame rule and a policy; the app may read it, another site may not', async (_, method, url) => {
    const c = await fresh()
    // The host header is set because the app's origin is judged against it. The form is empty and
    // the calls carry no token: the headers are due on refusals and unknown addresses as well.
    const ask = (origin: string) => c.app.inject({ method, url, headers: { host: '127.0.0.1:8200', origin, 'content-type': 'application/x-www-form-urlencoded' }, payload: method === 'POST' ? '' : undefined })
    const ours = await ask(APP)
    expect(ours.headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'x-frame-options': 'SAMEORIGIN', 'access-control-allow-origin': APP })
    expect(ours.headers['content-security-policy']).toContain("frame-ancestors 'self'")
    for (const foreign of ['https://evil.example', 'http://127.0.0.1:9999', 'null']) {
      // The header has to be absent; naming the app's origin to a foreign page would not be the
      // same answer.
      expect((await ask(foreign)).headers['access-control-allow-origin'], foreign).toBeUndefined()
    }
  })

  // The second row has a grant of the right shape, so the NUL in the serial gets past the look of
  // the address. In the last row %2F keeps the slashes inside one path part, which reaches the
  // cloud as a single file name.
  it.each([
    ['a NUL for the serial', '/live/%00/index.m3u8', 404],
    ['a NUL for the serial, with a grant', `/live/%00/${'a'.repeat(8)}.${'A'.repeat(43)}/index.m3u8`, 404],
    ['bytes that are not UTF-8', '/live/%FF%FE/x/index.m3u8', 400],
    ['a file that is not of a stream', '/live/E10243871/x/..%2F..%2Fetc%2Fpasswd', 404],
  ])('answers a stream address with %s in its envelope, never a failure', async (_, url, status) => {
    const c = await fresh()
    const res = await c.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.json()).toMatchObject({ code: expect.any(String), msg: expect.not.stringMatching(/22021|UTF8|encoding "/) })
    expect(c.streams.asked).toEqual([])
  })
})

describe("a store's clerk, with a token from the token service", () => {
  // Takes the way of a real client: the push server turns a sign-in token into a cloud token, and
  // the cloud judges by the stores written in it. Neither side is told directly which store the
  // clerk is in.
  it("neither lists, renames, adds nor plays another store's cameras", async () => {
    const c = await fresh()
    // The password hash can be any text, since the sign-in token is issued directly and no
    // password is checked.
    const clerk = await c.sql.value<number>("INSERT INTO staff (phone, password_hash, username, auth_type) VALUES ('13800000005', 'x', '店员', 1) RETURNING id")
    await c.sql.run('INSERT INTO staff_stores (staff_id, store_id, position) VALUES (?, ?, 1)', [clerk!, STORE_2])
    // The secret must be the one the cloud was built with, or its tokens would be refused there.
    // The clock is NOW as well, so that the token is current by the cloud's clock. Port 0 lets the
    // system choose a free port.
    const push = await startPushServer({ sql: c.sql, host: '127.0.0.1', port: 0, cloudSecret: SECRET, now: () => NOW, log: () => {} })
    try {
      const res = await fetch(`http://127.0.0.1:${push.port}/tool/getAccessToken`, {
        method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `token=${await issueToken(c.sql, clerk!, NOW)}`,
      })
      const accessToken = ((await res.json()) as { data: { accessToken: string } }).data.accessToken
      const entrance = ofStore(STORE_1)[0]
      expect(await c.post('device/name/update', { accessToken, deviceSerial: entrance.serial, deviceName: '改了' })).toMatchObject({ code: '20018' })
      expect(await c.post('device/add', { accessToken, deviceSerial: entrance.serial, validateCode: entrance.validateCode })).toMatchObject({ code: '20018' })
      const listed = await c.post('device/list', { accessToken, pageStart: '0', pageSize: '50' })
      expect(listed.data!.map((d) => d.deviceSerial)).toEqual(ofStore(STORE_2).map((s) => s.serial))
      const live = await c.post('live/video/list', { accessToken, pageStart: '0', pageSize: '50' })
      expect(live.data!.map((d) => d.deviceSerial)).not.toContain(entrance.serial)
      // Puts store 1's serial into an address given for store 2's camera. The grant was signed for
      // the other serial, so it does not carry over.
      expect((await c.get(live.data![0].liveAddress!.replace(live.data![0].deviceSerial, entrance.serial))).statusCode).toBe(403)
      expect(await records(c)).toContainEqual(expect.objectContaining({ device_serial: entrance.serial, device_name: entrance.name }))
    } finally {
      // Closed before the clean-up after the test closes the database that this server reads.
      await push.close()
    }
  })
})

describe('the stand-in on its port', () => {
  it('says once at start that without ffmpeg nothing streams, and still lists the cameras', async () => {
    const sql = await seededCameras()
    const lines: string[] = []
    const server = await startCameraCloud({ sql, host: '127.0.0.1', port: 0, secret: SECRET, ffmpeg: null, log: (l) => lines.push(l) })
    try {
      // No time is given, neither here nor to the server, so both go by the real clock and the
      // token is current.
      const token = issueCloudAccessToken(SECRET, [STORE_1, STORE_2]).accessToken
      const post = async (path: string) => {
        const res = await fetch(`http://127.0.0.1:${server.port}/api/lapp/${path}`, {
          method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `accessToken=${encodeURIComponent(token)}&pageStart=0&pageSize=50`,
        })
        return (await res.json()) as { code: string; data: unknown[] }
      }
      expect((await post('device/list')).data).toHaveLength(storeCameras.length)
      expect(await post('live/video/list')).toMatchObject({ code: '200', data: [] })
      // Exactly one line, although the live list has been asked for since the start: the notice
      // belongs to starting and not to each request.
      expect(lines.filter((l) => l.includes('ffmpeg'))).toHaveLength(1)
    } finally {
      // This test opened its own database outside fresh(), so it closes both itself, the server
      // first because it still uses the database.
      await server.close()
      await sql.close()
    }
  })
})

it("the README's spare cameras are in the stand-in's stock with those verification codes", () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  // Matches the README's table rows made of F with digits and a code in capitals, so a change to
  // the layout of that table has to be followed here.
  const listed = [...readme.matchAll(/^\| (F\d+) \| ([A-Z]+) \|$/gm)].map((m) => ({ serial: m[1], validateCode: m[2] }))
  // Guards the loop: if the pattern matched nothing, the loop would check nothing and the test
  // would pass.
  expect(listed).toHaveLength(2)
  for (const camera of listed) expect(spareCameras).toContainEqual(camera)
})
