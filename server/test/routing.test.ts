/*
 * Holds the operation table of the server against the shared contract and then sends requests
 * through the whole app. The tables of test rows are built from the contract, so a new operation
 * gets its routing and sign-in checks without a new row here. One signed-in clerk's token serves
 * most tests; the revocation test replaces it, and later tests read the new value. Failures of an
 * operation answer status 200 with code 0, while unreadable or unroutable requests have error
 * statuses with the same envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, operationNames, type EndpointPath } from '../../contract/endpoints.ts'
import { builtOperations, notOpenYet, operationTable } from '../src/api/index.ts'
import { ok, type AnyHandler } from '../src/api/operation.ts'
import { buildRequest } from '../../client/src/core/request.ts'
import { revokeTokensOf } from '../src/db/tokens.ts'
import { CLERK_1, testApp, type TestApp } from './support/test-app.ts'

let t: TestApp
/**
 * Assigned only in beforeAll, after the row tables have been built, so rows must reach it through
 * a function or a placeholder.
 */
let token: string
beforeAll(async () => {
  t = await testApp()
  token = await t.tokenFor(CLERK_1)
})
afterAll(() => t.close())

/**
 * The paths that answer without a token; the sign-in test leaves them out.
 */
const open = new Set(['ad/launchAd', 'store_user/login'])
const operationPaths: EndpointPath[] = operationNames.map((name) => endpoints[name].path)

describe('the operation table', () => {
  it('gives every operation its own path, so that none hides another', () => {
    expect(new Set(operationPaths).size).toBe(operationNames.length)
  })

  it('has one handler per built path', () => {
    const paths = builtOperations.map((op) => op.path)
    // Collects the repeated paths instead of comparing counts, so a failure names them: a, b, a
    // gives [a].
    expect(paths.filter((p, i) => paths.indexOf(p) !== i)).toEqual([])
  })

  it.each(operationNames)('%s has a handler or is deliberately not open yet, not both', (name) => {
    const built = builtOperations.some((op) => op.path === endpoints[name].path)
    const listed = notOpenYet.includes(name)
    // a handler merged in takes the operation off the not-open-yet list in server/src/api/index.ts
    expect({ name, built, listed }).toEqual({ name, built: !listed, listed: !built })
  })

  it.each(notOpenYet)('%s answers "功能暂未开放" to a signed-in caller', async (name) => {
    expect(await t.call(endpoints[name].path, { token })).toEqual({ code: 0, msg: '功能暂未开放' })
  })

  it.each(operationPaths.filter((p) => !open.has(p)).flatMap((p) => [['GET', p], ['POST', p]]))(
    '%s /api/%s without a token asks for a sign-in',
    async (method, path) => {
      const res = await t.app.inject({ method: method as 'GET' | 'POST', url: `/api/${path}` })
      expect(res.statusCode).toBe(200)
      // The missing sign-in is reported in the envelope and not by the status, which stays 200.
      expect(res.json()).toEqual({ code: 0, msg: '请先登录！' })
    },
  )

  it.each(operationPaths)('/api/%s with a token is routed to an operation', async (path) => {
    const res = await t.app.inject({ method: 'POST', url: `/api/${path}`, payload: `&token=${token}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.statusCode).toBe(200)
    // No other values are sent, so an operation may well answer with an error of its own. Only the
    // sign-in message would mean that the token was not recognised.
    expect(res.json().msg).not.toBe('请先登录！')
  })

  // the app's own request builder against the server: same table, same method, same form
  it.each(operationNames)("the app's %s request reaches its operation", async (name) => {
    const req = buildRequest(name, endpoints[name].params.map(() => ''), token, 'http://app.test/api/')
    const url = req.url.slice('http://app.test'.length)
    const res = await t.app.inject({ method: req.method, url, payload: req.body, headers: req.headers })
    expect(res.statusCode).toBe(200)
    expect(res.json().msg).not.toBe('请先登录！')
  })

  it('a path without a built operation answers "功能暂未开放", a built one replaces it', async () => {
    const built = { path: 'journal/addJournal' as const, auth: true, handler: () => ok({ id: 7 }) }
    // The handler is called directly, without the app's token check, so staff can be null although
    // the operation asks for a sign-in.
    const ctx = { sql: t.sql, staff: null, stores: new Set<number>(), values: { cate_id: 1, content: '' }, now: () => new Date(), events: { visitEntered() {} } }
    const handlerAt = (table: ReturnType<typeof operationTable>) => table.get('journal/addJournal')!.handler as AnyHandler
    expect(await handlerAt(operationTable([]))(ctx)).toEqual({ code: 0, msg: '功能暂未开放' })
    expect(await handlerAt(operationTable([built]))(ctx)).toMatchObject({ code: 1, data: { id: 7 } })
    // Even with nothing built, the table holds the contract's paths, and the comparison of arrays
    // also fixes their order.
    expect([...operationTable([]).keys()]).toEqual(operationPaths)
  })
})

describe('the token', () => {
  it.each([
    ['missing', () => ''],
    ['unknown', () => 'f'.repeat(64)],
    ['absurdly long', () => 'a'.repeat(5000)],
  ])('a %s token is refused', async (_, tok) => {
    expect(await t.call('store_user/storeList', { token: tok() })).toEqual({ code: 0, msg: '请先登录！' })
  })

  it.each([['"="', '='], ['"!"', '!'], ['a blank', ' '], ['a blank in front', 'FRONT']])('a real token with %s added is refused', async (_, extra) => {
    const real = await t.tokenFor(CLERK_1)
    // FRONT is a marker for the row that puts the blank before the token; the other rows append
    // their character.
    const altered = extra === 'FRONT' ? ` ${real}` : real + extra
    expect(await t.call('store_user/storeList', { token: altered })).toEqual({ code: 0, msg: '请先登录！' })
    // The unaltered token still works, so the refusal above was due to the added character alone.
    expect((await t.call('store_user/storeList', { token: real })).code).toBe(1)
  })

  it('a revoked token is refused, a new one works', async () => {
    const old = await t.tokenFor(CLERK_1)
    expect((await t.call('store_user/storeList', { token: old })).code).toBe(1)
    // Revoking takes the staff id, not a single token, so the id is looked up by phone first.
    await revokeTokensOf(t.sql, (await t.sql.value<number>('SELECT id FROM staff WHERE phone = ?', [CLERK_1]))!)
    expect((await t.call('store_user/storeList', { token: old })).msg).toBe('请先登录！')
    // The shared token belongs to this clerk as well, so it is replaced here; without that, later
    // tests would send a token from before the revocation.
    token = await t.tokenFor(CLERK_1)
    expect((await t.call('store_user/storeList', { token })).code).toBe(1)
  })
})

describe('request forms the client sends', () => {
  it.each([
    ['POST body with "&&" before the token', 'POST', '/api/store_user/todayData', () => `store_id=1&&token=${token}`],
    ['POST body beginning with "&"', 'POST', '/api/store_user/storeList', () => `&token=${token}`],
    ['GET query with "&&" before the token', 'GET', '/api/store_user/todayData?store_id=1&&token=TOKEN', () => undefined],
    ['GET with an empty query', 'GET', '/api/ad/launchAd?', () => undefined],
  ])('%s', async (_, method, url, body) => {
    // The GET row carries the word TOKEN, filled in here because its text was fixed before a token
    // existed. The doubled "&&" leaves an empty pair, which must not disturb the values around it.
    const res = await t.app.inject({
      method: method as 'GET' | 'POST',
      url: url.replace('TOKEN', token),
      payload: body(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().code).toBe(1)
  })

  it('form-encoded values arrive decoded', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/store_user/login',
      payload: 'phone=13800000003&password=' + encodeURIComponent('pw-for-tests') + '&',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    expect(res.json().code).toBe(1)
  })
})

describe('errors answer with an envelope', () => {
  it.each([
    ['an unknown /api/ path', { method: 'POST', url: '/api/store_user/nothing' }, 404, '接口不存在'],
    ['an unknown path elsewhere', { method: 'GET', url: '/nowhere.txt' }, 404, '资源不存在'],
    ['a body that is not valid JSON', { method: 'POST', url: '/api/store_user/login', payload: '{"phone":', headers: { 'content-type': 'application/json' } }, 400, '请求格式错误'],
    ['a content type no one reads', { method: 'POST', url: '/api/store_user/login', payload: 'x', headers: { 'content-type': 'application/x-strange' } }, 415, '不支持的请求格式'],
    ['a form body over the limit', { method: 'POST', url: '/api/store_user/login', payload: 'a='.padEnd(300 * 1024, 'x'), headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 413, '请求内容过大'],
  ] as const)('%s', async (_, req, status, msg) => {
    // The form row is padded to 300 * 1024 = 307,200 characters to pass the limit. The cast only
    // quiets the types, as the rows are read-only constants of differing shapes.
    const res = await t.app.inject(req as never)
    expect(res.statusCode).toBe(status)
    expect(res.json()).toEqual({ code: 0, msg })
    // The envelope was compared already; this looks at the raw text for traces of file names and
    // stacks.
    expect(res.body).not.toMatch(/at .*\.ts|stack|Error/)
  })
})
