import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import { issueCloudAccessToken, CLOUD_TOKEN_TTL_MS } from '../src/camera-cloud/access-token.ts'
import { buildCloudApp } from '../src/camera-cloud/cloud-app.ts'
import { startCameraCloud } from '../src/camera-cloud/cloud-server.ts'
import type { LiveStreams } from '../src/camera-cloud/live-streams.ts'
import type { Database } from '../src/db/sql.ts'
import { openTestDatabase } from './support/test-database.ts'
import { seedCameras, spareCameras, storeCameras } from '../src/db/seed/cameras.ts'

const SECRET = 'cloud-test-secret'

interface Listed { deviceSerial: string; deviceName: string; status?: number; liveAddress?: string }
const NOW = new Date(2025, 4, 14, 15, 30, 0)

/** Streams that answer at once with the file's name, so the API can be tested without ffmpeg. */
function fakeStreams(available: boolean): LiveStreams & { asked: string[] } {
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
  for (const title of ['店1', '店2']) await sql.run('INSERT INTO stores (title) VALUES (?)', [title])
  await seedCameras(sql, NOW)
  return sql
}

async function cloud(available = true) {
  const sql = await seededCameras()
  const streams = fakeStreams(available)
  const app = buildCloudApp({ sql, secret: SECRET, streams, now: () => NOW })
  const token = issueCloudAccessToken(SECRET, NOW).accessToken
  async function post(path: string, fields: Record<string, string>): Promise<{ code: string; msg: string; data?: Listed[] }> {
    const res = await app.inject({
      method: 'POST',
      url: `/api/lapp/${path}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams(fields).toString(),
    })
    return res.json()
  }
  return { sql, app, streams, token, post }
}

type Cloud = Awaited<ReturnType<typeof cloud>>
const apps: Cloud[] = []
const fresh = async (available = true) => { const c = await cloud(available); apps.push(c); return c }
const records = (c: Cloud) => c.sql.all('SELECT * FROM cloud_devices ORDER BY device_serial')
// each test's cloud goes when the test ends: on PostgreSQL its database is dropped, and some
// forty drops left for the end would be one wait far longer than any one test's
afterEach(async () => { await Promise.all(apps.splice(0).map(async (c) => { await c.app.close(); await c.sql.close() })) })

const spare = spareCameras[0]
const inAccount = storeCameras[0]
const offline = storeCameras.find((c) => !c.online)!

describe('the camera cloud checks the access token on every call', () => {
  const calls: [string, Record<string, string>][] = [
    ['device/list', { pageStart: '0', pageSize: '50' }],
    ['live/video/list', { pageStart: '0', pageSize: '50' }],
    ['device/add', { deviceSerial: spare.serial, validateCode: spare.validateCode }],
    ['device/name/update', { deviceSerial: inAccount.serial, deviceName: '新名字' }],
  ]
  const issued = issueCloudAccessToken(SECRET, NOW)
  const expired = issueCloudAccessToken(SECRET, NOW.getTime() - CLOUD_TOKEN_TTL_MS)
  const forged = issueCloudAccessToken('another key', NOW)
  const [, , nonce, mac] = issued.accessToken.split('.')
  const stretched = `at.${(issued.expireTime + 1e9).toString(36)}.${nonce}.${mac}`

  it.each(calls.flatMap(([path, fields]) => [
    [path, 'no token', fields, undefined],
    [path, 'an expired token', fields, expired.accessToken],
    [path, 'a token signed with another key', fields, forged.accessToken],
    [path, 'a token whose expiry was rewritten', fields, stretched],
  ] as const))('%s refuses %s and changes nothing', async (path, _, fields, token) => {
    const c = await fresh()
    const before = await records(c)
    const reply = await c.post(path, token ? { accessToken: token, ...fields } : fields)
    expect(reply).toEqual({ code: '10002', msg: 'accessToken过期或异常' })
    expect(await records(c)).toEqual(before)
  })
})

describe('device list and live list', () => {
  it('lists the account in its order with each online state, and none of the spare cameras', async () => {
    const c = await fresh()
    const reply = await c.post('device/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })
    expect(reply.code).toBe('200')
    expect(reply.data).toEqual(storeCameras.map((s) => ({ deviceSerial: s.serial, deviceName: s.name, status: s.online ? 1 : 0 })))
  })

  it('pages the account: pageStart counts pages of pageSize', async () => {
    const c = await fresh()
    const reply = await c.post('device/list', { accessToken: c.token, pageStart: '1', pageSize: '2' })
    expect(reply.data!.map((d) => d.deviceSerial)).toEqual(storeCameras.slice(2, 4).map((s) => s.serial))
  })

  it.each([['a page size over 50', '51'], ['a page size of 0', '0'], ['a page size that is not a number', 'x']])('refuses %s', async (_, size) => {
    const c = await fresh()
    expect(await c.post('device/list', { accessToken: c.token, pageStart: '0', pageSize: size })).toMatchObject({ code: '10001' })
  })

  it('gives a live address to every online camera of the account, pointing back at the stand-in', async () => {
    const c = await fresh()
    const reply = await c.post('live/video/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })
    const online = storeCameras.filter((s) => s.online)
    expect(reply.data!.map((d) => d.deviceSerial)).toEqual(online.map((s) => s.serial))
    expect(reply.data![0]).toMatchObject({ deviceName: online[0].name, liveAddress: `http://localhost:80/live/${online[0].serial}/index.m3u8` })
  })

  it('gives no live address at all where nothing can stream', async () => {
    const c = await fresh(false)
    const reply = await c.post('live/video/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })
    expect(reply).toMatchObject({ code: '200', data: [] })
  })

  it.each([
    ['an online camera of the account', inAccount.serial, 'index.m3u8', 200],
    ['an offline camera', offline.serial, 'index.m3u8', 404],
    ['a spare camera not in the account', spare.serial, 'index.m3u8', 404],
    ['an unknown serial', 'NOPE', 'index.m3u8', 404],
  ])('serves the stream of %s only', async (_, serial, file, status) => {
    const c = await fresh()
    const res = await c.app.inject({ method: 'GET', url: `/live/${serial}/${file}` })
    expect(res.statusCode).toBe(status)
    expect(c.streams.asked).toEqual(status === 200 ? [`${serial}/${file}`] : [])
  })
})

describe('device add', () => {
  const inAccountRow = async (c: Cloud, serial: string) =>
    c.sql.value<number>('SELECT added FROM cloud_devices WHERE device_serial = ?', [serial])

  it('moves a spare camera with its verification code into the account', async () => {
    const c = await fresh()
    expect(await c.post('device/add', { accessToken: c.token, deviceSerial: spare.serial, validateCode: spare.validateCode })).toMatchObject({ code: '200' })
    const list = await c.post('device/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })
    expect(list.data!.map((d) => d.deviceSerial)).toContain(spare.serial)
  })

  it.each([
    ['a serial the cloud does not know', { deviceSerial: 'X0000000', validateCode: 'ABCDEF' }, '20014', '设备序列号不正确'],
    ['a wrong verification code', { deviceSerial: spare.serial, validateCode: 'WRONG1' }, '20010', '设备验证码错误'],
    ['the code in other letter case', { deviceSerial: spare.serial, validateCode: spare.validateCode.toLowerCase() }, '20010', '设备验证码错误'],
    ['a serial already in the account', { deviceSerial: inAccount.serial, validateCode: inAccount.validateCode }, '20017', '设备已被自己添加'],
    ['no verification code', { deviceSerial: spare.serial, validateCode: '' }, '10001', '参数错误'],
    ['no serial', { deviceSerial: '', validateCode: spare.validateCode }, '10001', '参数错误'],
  ])('refuses %s with its message', async (_, fields, code, msg) => {
    const c = await fresh()
    const before = await inAccountRow(c, fields.deviceSerial)
    expect(await c.post('device/add', { accessToken: c.token, ...fields })).toEqual({ code, msg })
    expect(await inAccountRow(c, fields.deviceSerial)).toBe(before)
  })

  it('refuses the same camera the second time', async () => {
    const c = await fresh()
    const fields = { accessToken: c.token, deviceSerial: spare.serial, validateCode: spare.validateCode }
    await c.post('device/add', fields)
    expect(await c.post('device/add', fields)).toMatchObject({ code: '20017' })
  })
})

describe('device rename', () => {
  const nameOf = (c: Cloud, serial: string) => c.sql.value<string>('SELECT device_name FROM cloud_devices WHERE device_serial = ?', [serial])

  it('renames a camera of the account; the lists show the new name', async () => {
    const c = await fresh()
    expect(await c.post('device/name/update', { accessToken: c.token, deviceSerial: inAccount.serial, deviceName: "门口 'a:b,c' %{pts}" })).toMatchObject({ code: '200' })
    const live = await c.post('live/video/list', { accessToken: c.token, pageStart: '0', pageSize: '50' })
    expect(live.data![0].deviceName).toBe("门口 'a:b,c' %{pts}")
  })

  it.each([
    ['a spare camera not yet added', spare.serial, '名字', '20018'],
    ['an unknown serial', 'X0000000', '名字', '20018'],
    ['an empty name', inAccount.serial, '  ', '10001'],
    ['a name over 50 characters', inAccount.serial, '长'.repeat(51), '10001'],
  ])('refuses %s and keeps the names', async (_, serial, name, code) => {
    const c = await fresh()
    const before = await records(c)
    expect(await c.post('device/name/update', { accessToken: c.token, deviceSerial: serial, deviceName: name })).toMatchObject({ code })
    expect(await records(c)).toEqual(before)
    expect(await nameOf(c, inAccount.serial)).toBe(inAccount.name)
  })
})

it('answers any origin, since the app is served from another port', async () => {
  const c = await fresh()
  const res = await c.app.inject({ method: 'POST', url: '/api/lapp/device/list', headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://127.0.0.1:8080' }, payload: '' })
  expect(res.headers['access-control-allow-origin']).toBe('*')
})

describe('the stand-in on its port', () => {
  it('says once at start that without ffmpeg nothing streams, and still lists the cameras', async () => {
    const sql = await seededCameras()
    const lines: string[] = []
    const server = await startCameraCloud({ sql, host: '127.0.0.1', port: 0, secret: SECRET, ffmpeg: null, log: (l) => lines.push(l) })
    try {
      const token = issueCloudAccessToken(SECRET).accessToken
      const post = async (path: string) => {
        const res = await fetch(`http://127.0.0.1:${server.port}/api/lapp/${path}`, {
          method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `accessToken=${encodeURIComponent(token)}&pageStart=0&pageSize=50`,
        })
        return (await res.json()) as { code: string; data: unknown[] }
      }
      expect((await post('device/list')).data).toHaveLength(storeCameras.length)
      expect(await post('live/video/list')).toMatchObject({ code: '200', data: [] })
      expect(lines.filter((l) => l.includes('ffmpeg'))).toHaveLength(1)
    } finally {
      await server.close()
      await sql.close()
    }
  })
})

it("the README's spare cameras are in the stand-in's stock with those verification codes", () => {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8')
  const listed = [...readme.matchAll(/^\| (F\d+) \| ([A-Z]+) \|$/gm)].map((m) => ({ serial: m[1], validateCode: m[2] }))
  expect(listed).toHaveLength(2)
  for (const camera of listed) expect(spareCameras).toContainEqual(camera)
})
