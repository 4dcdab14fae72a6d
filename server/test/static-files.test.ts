/*
 * Checks what the app serves besides its API: pictures, the client's files and the replies for
 * paths that lead nowhere. Small client folders are written to the temp directory before the app
 * is built on them, and are removed after it has closed. The second group looks at headers and
 * sizes, to see that files and replies are compressed and cached as intended.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './support/test-app.ts'
import { buildApp } from '../src/app.ts'
import { openSqlite } from '../src/db/sqlite-database.ts'

let t: TestApp
let client: string
beforeAll(async () => {
  client = mkdtempSync(join(tmpdir(), 'veskaro-client-'))
  writeFileSync(join(client, 'index.html'), '<!doctype html><title>Veskaro</title><div id="app"></div>')
  mkdirSync(join(client, 'static'))
  writeFileSync(join(client, 'static', 'logo.txt'), 'client logo')
  t = await testApp({ seed: false, app: { clientDir: client } })
})
afterAll(async () => {
  await t.close()
  rmSync(client, { recursive: true, force: true })
})

describe('static files', () => {
  // The pattern for the picture starts with U+FFFD because the first byte of a PNG, 0x89, is not
  // valid UTF-8 and is replaced when the body is read as text. The logo lies in the client's own
  // static folder, so /static/ has to serve files from two places.
  it.each([
    ['the client at /', '/', 200, /<title>Veskaro<\/title>/],
    ['a seeded picture', '/static/img/seed/avatar-1.png', 200, /^\uFFFDPNG/],
    ["the client's own /static/ file", '/static/logo.txt', 200, /^client logo$/],
    ['an unknown /api/ path, under the client', '/api/store_user/nothing', 404, /"msg":"接口不存在"/],
    ['a missing upload', '/uploads/none.png', 404, /"msg":"资源不存在"/],
  ])('%s', async (_, url, status, body) => {
    const res = await t.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(status)
    expect(res.body).toMatch(body)
  })

  it('serves no client when none is built', async () => {
    const bare = await testApp({ seed: false, app: { clientDir: join(client, 'missing') } })
    const res = await bare.app.inject({ method: 'GET', url: '/' })
    await bare.close()
    expect(res.statusCode).toBe(404)
    expect(res.json()).toEqual({ code: 0, msg: '资源不存在' })
  })
})

describe('delivery of the built client', () => {
  let d: TestApp
  let built: string
  // Repetitive text of 3216 characters, so that compression has an unmistakable effect.
  const script = 'console.log("' + 'veskaro '.repeat(400) + '")\n'
  beforeAll(async () => {
    built = mkdtempSync(join(tmpdir(), 'veskaro-built-'))
    writeFileSync(join(built, 'index.html'), '<!doctype html><title>Veskaro</title>')
    mkdirSync(join(built, 'assets'))
    writeFileSync(join(built, 'assets', 'index-AbC123.js'), script)
    const { precompressDir } = await import('../../client/build/precompress.ts')
    // Runs after the files are written and before the app starts, so the compressed copies are
    // there when it first looks at the folder.
    precompressDir(built)
    d = await testApp({ seed: true, app: { clientDir: built } })
  })
  afterAll(async () => {
    await d.close()
    rmSync(built, { recursive: true, force: true })
  })

  it.each([
    ['brotli where accepted', 'br, gzip', 'br'],
    ['gzip where brotli is not', 'gzip', 'gzip'],
    ['as it is where nothing is', '', undefined],
  ])('sends a hashed asset %s, cached for a year', async (_, accept, encoding) => {
    const res = await d.app.inject({ method: 'GET', url: '/assets/index-AbC123.js', headers: { 'accept-encoding': accept } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Compressed replies are measured in raw bytes, as their body is not readable text; they must
    // stay under 3216 / 4 = 804.
    if (!encoding) expect(res.body).toBe(script)
    else expect(res.rawPayload.length).toBeLessThan(script.length / 4)
  })

  // No settings.js was written to the folder, so its 200 shows that the app answers that path
  // itself.
  it.each([['/'], ['/index.html'], ['/settings.js']])('asks for %s anew every time', async (url) => {
    const res = await d.app.inject({ method: 'GET', url })
    expect(res.statusCode).toBe(200)
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  it('compresses a large reply and leaves a small one as it is', async () => {
    // Built directly and not through testApp, because the extra route has to be registered before
    // ready(); Fastify accepts no routes after that.
    const app = buildApp({ db: openSqlite(':memory:'), dataDir: built })
    // registered as the operations are, after the app's own plugins
    app.register(async (root) => {
      root.get('/api/test/sized', async (req) => ({ code: 1, msg: 'ok', data: 'x'.repeat(Number((req.query as { n: string }).n)) }))
    })
    await app.ready()
    const get = (n: number) => app.inject({ method: 'GET', url: `/api/test/sized?n=${n}`, headers: { 'accept-encoding': 'gzip' } })
    // 500 characters stay below the size from which replies are compressed and 20,000 lie above
    // it, though both requests accept gzip.
    const [small, large] = [await get(500), await get(20_000)]
    await app.close()
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.json()).toMatchObject({ code: 1 })
    expect(large.headers['content-encoding']).toBe('gzip')
    expect(large.rawPayload.length).toBeLessThan(2_000)
  })
})
