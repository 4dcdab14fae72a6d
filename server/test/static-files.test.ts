import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { testApp, type TestApp } from './support/test-app.ts'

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
