/*
 * Checks the protective headers and the error envelopes of the main server, mostly through
 * injected requests that need no network. A temporary client folder with a page and a settings
 * file feeds the app under test, and the policies are expected to reflect both, together with the
 * ports given and the Host header of each request. Answers are compared through a parser that
 * splits a policy into its directives. The test that edits settings builds a separate app and
 * folder, so the shared ones stay as they were. Two cases open a real socket, because their
 * requests are too broken to be injected.
 */
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Fastify from 'fastify'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { deployedOrigins, securityHeaders } from '../src/http/security-headers.ts'
import { multipartBody } from './support/multipart.ts'
import { CLERK_1, testApp, type TestApp } from './support/test-app.ts'

/**
 * A policy hash covers the exact text between the script tags, line breaks and spaces included.
 * The page and the expected hash therefore both come from this constant.
 */
const INLINE = '\n      window.socket = null\n    '
const clientDir = mkdtempSync(join(tmpdir(), 'veskaro-client-'))
writeFileSync(join(clientDir, 'index.html'), `<!doctype html><html><head><script src="./settings.js"></script><script>${INLINE}</script></head><body></body></html>`)
writeFileSync(join(clientDir, 'settings.js'), "window.VESKARO_SETTINGS = { END_POINT: 'https://api.shop.example/api/', WS_POINT: 'https://push.shop.example:8443/ws', CLOUD_BASE: '' }")

let t: TestApp
const logLines: string[] = []
beforeAll(async () => {
  // The two ports appear only in the expected policies; no test connects to them. The log stream
  // gathers lines for the test that looks for stack traces.
  t = await testApp({ app: { clientDir, clientPorts: { push: 8101, cloud: 8201 }, logger: true, logStream: { write: (l) => void logLines.push(l) } } })
})
afterAll(async () => {
  await t.close()
  rmSync(clientDir, { recursive: true, force: true })
})

/** the policy's directives by name, each a list of its sources */
function policy(header: string | undefined): Map<string, string[]> {
  // "default-src 'none'; img-src 'self' data:;" becomes default-src with one source and img-src
  // with two; the filter drops the empty piece after a trailing semicolon. A missing header gives
  // an empty map, so a lookup yields undefined instead of throwing.
  return new Map((header ?? '').split(';').map((d) => d.trim().split(/\s+/)).filter((d) => d[0]).map(([name, ...sources]) => [name, sources]))
}

describe('every answer', () => {
  it.each([
    ['the app page', 'GET', '/'],
    ['an operation', 'POST', '/api/ad/launchAd'],
    ['an unknown operation', 'POST', '/api/nothing/here'],
    ['a seeded picture', 'GET', '/static/img/seed/avatar-1.png'],
    ['an article page', 'GET', '/static/pages/notice-1.html'],
    ['a missing upload', 'GET', '/uploads/none.png'],
    ['a refused body', 'POST', '/api/store_user/login'],
  ])('%s carries nosniff, a frame rule and a policy', async (_, method, url) => {
    // Each POST row sends JSON that breaks off after the colon, so the headers must be present
    // even when parsing the body fails. The GET rows send no body.
    const res = await t.app.inject({ method: method as 'GET', url, headers: { host: 'shop.test:9000', 'content-type': 'application/json' }, payload: method === 'POST' ? '{"x":' : undefined })
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN')
    expect(policy(res.headers['content-security-policy']).get('frame-ancestors')).toEqual(["'self'"])
  })
})

describe("the app's policy", () => {
  const appPolicy = async (host = 'shop.test:9000') => policy((await t.app.inject({ method: 'GET', url: '/', headers: { host } })).headers['content-security-policy'])

  it('runs our own scripts, the inline one of the page by its hash, and WebAssembly, and nothing else', async () => {
    const p = await appPolicy()
    const hash = `'sha256-${createHash('sha256').update(INLINE).digest('base64')}'`
    // Sorting both sides ignores order but still demands the exact list: one additional source
    // fails the test.
    expect(p.get('script-src')?.sort()).toEqual(["'self'", "'wasm-unsafe-eval'", hash].sort())
    expect(p.get('object-src')).toEqual(["'none'"])
    expect(p.has('upgrade-insecure-requests')).toBe(false)
    for (const [name, sources] of p) if (name !== 'style-src-attr') expect(sources, name).not.toContain("'unsafe-inline'")
  })

  it('connects to the push socket over http and ws, and to the camera cloud, on the host the page was asked for', async () => {
    const p = await appPolicy()
    // The page's own port 9000 is replaced by the push and cloud ports while the host name is
    // kept. arrayContaining leaves room for the addresses taken from settings.
    expect(p.get('connect-src')).toEqual(expect.arrayContaining(["'self'", 'http://shop.test:8101', 'ws://shop.test:8101', 'http://shop.test:8201']))
    expect(p.get('img-src')).toEqual(expect.arrayContaining(["'self'", 'data:', 'blob:']))
  })

  it("frames the web view's pages from any http or https site, and no other scheme", async () => {
    const frames = (await appPolicy()).get('frame-src') ?? []
    expect(frames).toEqual(expect.arrayContaining(["'self'", 'http:', 'https:']))
    for (const scheme of ['*', 'data:', 'blob:', 'javascript:', 'file:', 'filesystem:']) expect(frames, scheme).not.toContain(scheme)
    // the app itself may still be framed by its own pages only
    expect((await appPolicy()).get('frame-ancestors')).toEqual(["'self'"])
  })

  it("adds the addresses the deployment's settings point at", async () => {
    expect((await appPolicy()).get('connect-src')).toEqual(expect.arrayContaining(['https://api.shop.example', 'https://push.shop.example:8443', 'wss://push.shop.example:8443']))
  })

  it('keeps a forged Host header out of the policy', async () => {
    // Copied as it stands into the header, the semicolon would end the current directive and start
    // a script-src of the caller's choosing.
    const p = await appPolicy("evil.example; script-src 'unsafe-inline'")
    expect(p.get('script-src')).not.toContain("'unsafe-inline'")
    expect(p.get('connect-src')?.join(' ')).not.toContain('evil')
  })

  it.each([
    ['an operation', 'POST', '/api/ad/launchAd'],
    ['an unknown operation', 'GET', '/api/nothing/here'],
  ])("gives %s, which answers data, a policy that loads and runs nothing", async (_, method, url) => {
    const res = await t.app.inject({ method: method as 'GET', url, headers: { host: 'shop.test:9000' } })
    const p = policy(res.headers['content-security-policy'])
    expect(p.get('default-src')).toEqual(["'none'"])
    // A specific directive such as img-src overrides default-src for its kind, so none may exist
    // beside 'none'. frame-ancestors does not end in -src and is therefore allowed.
    expect([...p.keys()].filter((name) => name.endsWith('-src') && name !== 'default-src')).toEqual([])
  })

  it('gives the seeded pages a policy of their own: their style block, no script at all', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/static/pages/notice-1.html' })
    const p = policy(res.headers['content-security-policy'])
    expect(p.get('default-src')).toEqual(["'none'"])
    expect(p.get('style-src')).toEqual(["'unsafe-inline'"])
    // Without script-src the browser falls back to default-src, which is 'none', so the absence is
    // what forbids scripts.
    expect(p.has('script-src')).toBe(false)
  })
})

describe('the headers kept between answers', () => {
  it("follow each Host header's own host, and settings.js edited while the server runs", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'veskaro-client-'))
    const settings = join(dir, 'settings.js')
    writeFileSync(join(dir, 'index.html'), '<!doctype html><html></html>')
    writeFileSync(settings, "window.VESKARO_SETTINGS = { END_POINT: 'https://one.example/api/' }")
    const app = Fastify()
    securityHeaders(app, { clientDir: dir, pushPort: 8101, cloudPort: 8201 })
    app.get('/', async () => 'page')
    const connectSrc = async (host: string) => policy((await app.inject({ method: 'GET', url: '/', headers: { host } })).headers['content-security-policy']).get('connect-src') ?? []
    try {
      expect(await connectSrc('a.test')).toEqual(expect.arrayContaining(['https://one.example', 'http://a.test:8101']))
      // The same app has just answered for a.test, so a header kept without regard to the host
      // would show up here with the wrong address.
      const b = await connectSrc('b.test:9000')
      expect(b).toContain('http://b.test:8101')
      expect(b).not.toContain('http://a.test:8101')
      writeFileSync(settings, "window.VESKARO_SETTINGS = { END_POINT: 'https://two.example/api/' }")
      // The old and new settings have the same length and may be written within one clock tick.
      // Moving the modification time a minute ahead makes the edit distinguishable.
      const later = new Date(Date.now() + 60_000)
      utimesSync(settings, later, later)
      // Polls for up to five seconds, since the edit need not show in the very next answer.
      await vi.waitFor(async () => expect(await connectSrc('a.test')).toContain('https://two.example'), { timeout: 5000 })
      // The new address must replace the old one, not join it.
      expect(await connectSrc('a.test')).not.toContain('https://one.example')
    } finally {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('deployedOrigins', () => {
  // A WS_POINT gives both the http and the ws origin, other settings just the one. An address that
  // is not http, and a setting that is not one of the address names, give an empty list.
  it.each([
    ["END_POINT: 'http://10.0.0.5:8080/api/'", ['http://10.0.0.5:8080']],
    ['WS_POINT: "http://10.0.0.5:8100/ws"', ['http://10.0.0.5:8100', 'ws://10.0.0.5:8100']],
    ["CLOUD_BASE: ''", []],
    ["END_POINT: 'javascript:alert(1)'", []],
    ["LOGIN_PHONE: 'http://not.an.address.setting/'", []],
  ])('%s gives %j', (text, origins) => {
    expect(deployedOrigins(text)).toEqual(origins)
  })
})

describe('bodies the server cannot read', () => {
  it('a multipart upload cut short answers the envelope and logs no stack', async () => {
    // The picture alone is 2000 bytes, so cutting the payload at 1200 below loses the closing
    // boundary.
    const whole = multipartBody([{ name: 'token', value: await t.tokenFor(CLERK_1) }, { name: 'user_icon', filename: 'a.png', type: 'image/png', data: Buffer.alloc(2000, 1) }])
    // Emptied in place, because the log stream writes to this same array; lines of earlier tests
    // would otherwise be searched too.
    logLines.length = 0
    const res = await t.app.inject({ method: 'POST', url: '/api/store_user/uploadheadimg', headers: whole.headers, payload: whole.payload.subarray(0, 1200) })
    expect(res.statusCode).toBe(400)
    expect(res.json()).toEqual({ code: 0, msg: '请求格式错误' })
    expect(logLines.join('')).not.toMatch(/"stack"|\bat .*\.(ts|js):\d+/)
  })

  it.each([
    ['a request line far over the limit', `GET /${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 431, '请求内容过大'],
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400, '请求格式错误'],
  ])('%s answers the envelope', async (_, request, status, msg) => {
    // These requests need a real port, as inject bypasses the HTTP parser. The second row finds
    // the app already listening, and the catch lets it go on with the port that is open.
    await t.app.listen({ host: '127.0.0.1', port: 0 }).catch(() => undefined)
    const port = (t.app.server.address() as { port: number }).port
    // Collects text until the socket closes, so the promise settles only if the server ends the
    // connection after answering.
    const answer = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request))
      let text = ''
      socket.on('data', (c: Buffer) => (text += c.toString()))
      socket.on('close', () => resolve(text))
      socket.on('error', reject)
    })
    const [head, body] = answer.split('\r\n\r\n')
    expect(head).toMatch(new RegExp(`^HTTP/1.1 ${status} `))
    expect(head).toMatch(/x-content-type-options: nosniff/i)
    expect(JSON.parse(body)).toEqual({ code: 0, msg })
  })
})
