/*
 * Checks how the routes validate a form before a handler runs: who is answered first, which bad
 * field is named, and which spellings of a value are taken. Most tests post to one shared
 * application as a signed-in clerk and read the message, since refusals by the form and by the
 * handler both come with code 0. Others call the conversion functions directly to see the values a
 * handler receives. The last test builds a second application and compares its registered routes
 * with the endpoint table, so that no operation is left without a schema.
 */
import type { RouteOptions } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, operationNames, type OperationName } from '../../contract/endpoints.ts'
import { operationValues } from '../../contract/operation-values.ts'
import { buildApp } from '../src/app.ts'
import { checkedValues, operationForm } from '../src/http/form-schema.ts'
import { CLERK_1, testApp, type TestApp } from './support/test-app.ts'

let t: TestApp
let token: string
let ownStore: string
beforeAll(async () => {
  t = await testApp()
  token = await t.tokenFor(CLERK_1)
  // Needs the token from the line before. A store the clerk really works in keeps the rights check
  // from being the reason for a refusal in the order tests.
  ownStore = String((await t.call('store_user/storeList', { token })).data[0].id)
})
afterAll(() => t.close())

const RANGE = { start_time: '2025-05-01', end_time: '2025-05-03' }
const badDay = (field: string) => `${field}应为有效日期（YYYY-MM-DD）`

/** Posts the fields in the order given, which need not be the table's. */
async function post(path: string, pairs: [string, string][]) {
  // Takes pairs, not an object, because URLSearchParams keeps their order in the body and that
  // order is what the tests vary.
  const res = await t.app.inject({ method: 'POST', url: `/api/${path}`, payload: new URLSearchParams(pairs).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json<{ code: number; msg: string }>()
}

// the operations that name a value the route checks (an id, a page, a code, a day, a required text)
const checked = operationNames.filter((name) => Object.values(operationValues[name] as Record<string, { kind: string }>).some((v) => v.kind !== 'formNumber' && (v.kind !== 'text' || 'required' in v)))

describe('the route checks the form', () => {
  // Operations whose values are all form numbers or optional texts are not in this list, as they
  // have no field to refuse here.
  it.each(checked)('%s tells one who is not signed in to sign in, whatever the values', async (name) => {
    // No token is sent, and 1e3 is malformed for an id, a page, a code or a day. The sign-in
    // message must win over all of these.
    const pairs = endpoints[name].params.map((p): [string, string] => [p, '1e3'])
    expect(await post(endpoints[name].path, pairs)).toEqual({ code: 0, msg: '请先登录！' })
    const res = await t.app.inject({ method: 'GET', url: `/api/${endpoints[name].path}?${new URLSearchParams(pairs)}` })
    expect(res.json()).toEqual({ code: 0, msg: '请先登录！' })
  })

  // The spoilt fields replace good defaults, so the message shows which check came first. In the
  // third row type keeps its good '1', cate_id '0' is refused, and the bad days behind it are not
  // mentioned. The last row names a store the clerk has no right to, yet the day is reported, so
  // the form is checked before the rights.
  it.each([
    ['every field bad: the first decides', 'cate_management/saleNumRank', { store_id: 'x', type: '9', page: '0', sort: '7', cate_id: '', start_time: 'x', end_time: 'x' }, '参数错误: store_id'],
    ['a bad code before a bad id and days', 'cate_management/saleNumRank', { type: '9', cate_id: '0', start_time: '2025-02-30', end_time: '' }, '参数错误: type'],
    ['a bad id before bad days', 'cate_management/saleNumRank', { cate_id: '0', start_time: '2025-02-30', end_time: '' }, '参数错误: cate_id'],
    ['both days bad: the range\'s first', 'performance/turnoverFlow', { start_time: '2025-13-01', end_time: '2025-02-30' }, badDay('start_time')],
    ['the range\'s last day bad', 'performance/turnoverFlow', { end_time: '2025-02-30' }, badDay('end_time')],
    ['a page before a sort', 'data_statistics/dealList', { page: '-1', sort: '9' }, '参数错误: page'],
    ['a journal category before the entry', 'journal/editJournal', { cate_id: '5', journal_id: 'x' }, '日志分类错误'],
    ['the entry when the category is good', 'journal/editJournal', { cate_id: '2', journal_id: 'x' }, '参数错误: journal_id'],
    ['a malformed day before the store\'s rights', 'performance/turnoverFlow', { store_id: '999999', start_time: '2025-5-1' }, badDay('start_time')],
  ])('%s (%s)', async (_, path, spoilt, msg) => {
    // Spoilt is spread last so that it overrides the defaults; fields the operation does not list
    // are dropped when the pairs are built from its params.
    const fields: Record<string, string> = { store_id: ownStore, type: '1', page: '1', sort: '0', cate_id: '1', content: '新的', ...RANGE, ...spoilt }
    const params: readonly string[] = Object.values(endpoints).find((e) => e.path === path)!.params
    const inTableOrder = params.map((p): [string, string] => [p, fields[p]])
    // the answer is the table's order's, however the fields come
    expect(await post(path, [...inTableOrder, ['token', token]])).toEqual({ code: 0, msg })
    // reverse() turns the array round in place, so this must come after the post in table order.
    // The token goes first here and last there, which shows that its position does not matter
    // either.
    expect(await post(path, [['token', token], ...inTableOrder.reverse()])).toEqual({ code: 0, msg })
  })

  // what a field of each kind takes, on an operation that answers differently once its form is taken
  it.each([
    ['an id', 'collection/tagRead', 'article_id', [' 99999 ', '099999', '999999999999999'], ['', ' ', '0', '000', '-1', '+1', '1.0', '1e3', '0x10', '1 2', '１２', '1234567890123456'], '文章不存在'],
    ['a page', 'customer/customerVisits', 'page', ['', ' ', '1', ' 3 '], ['0', '1e1', '0x1', '-2'], '顾客不存在'],
    ['a code with a blank', 'customer_flow/intoStoreList', 'sort', ['', '0', ' 1 '], ['2', '01', '1.0', '-0'], '无权访问该店铺'],
    ['a code without one', 'customer_flow/intoStoreList', 'type', ['4', ' 2'], ['', '5', '0', '04'], '无权访问该店铺'],
    ['a day', 'customer_flow/flowList', 'end_time', ['2024-02-29', ' 2025-05-03 ', '1000-01-01'], ['2025-02-29', '2025-5-03', '0999-12-31', '2025-05-03T00:00', '20250503', ''], '无权访问该店铺'],
    ['a required text', 'equipment/add', 'name', ['入口', ' a '], ['', '  ', '\t'], '无权访问该店铺'],
  ])('%s: takes what the handlers always took, refuses the rest by name', async (_, path, field, taken, refused, takenMsg) => {
    // Store, customer and article 999999 are well formed but lead to a refusal by the handler. A
    // value the form takes therefore ends in takenMsg and one it refuses in the field's own
    // message, which tells the two apart though both have code 0.
    const base = { store_id: '999999', customer_id: '999999', type: '1', sort: '0', page: '1', ...RANGE, serial_number: 'S1', name: 'n', article_id: '999999' }
    const refusal = field === 'end_time' ? badDay(field) : `参数错误: ${field}`
    // The quoted text is passed as the failure message, so that blanks and tabs in the failing
    // value can be seen. For ids the limit is one of length: fifteen digits are taken, sixteen
    // refused.
    for (const text of taken) expect(await t.call(path, { ...base, [field]: text, token }), JSON.stringify(text)).toEqual({ code: 0, msg: takenMsg })
    for (const text of refused) expect(await t.call(path, { ...base, [field]: text, token }), JSON.stringify(text)).toEqual({ code: 0, msg: refusal })
  })

  it('checks a GET query as it checks a posted form', async () => {
    const get = async (query: string) => (await t.app.inject({ method: 'GET', url: `/api/collection/tagRead?${query}&token=${token}` })).json()
    expect(await get('article_id=0x10')).toEqual({ code: 0, msg: '参数错误: article_id' })
    // With an empty query only the token is sent; the missing article_id gets the same answer as a
    // malformed one.
    expect(await get('')).toEqual({ code: 0, msg: '参数错误: article_id' })
    // A well-formed id passes the form, so this answer comes from looking for the article.
    expect(await get('article_id=999999')).toEqual({ code: 0, msg: '文章不存在' })
  })
})

describe('the values a handler gets', () => {
  // Ids, codes and pages become numbers, so page ' 007 ' gives 7. A blank becomes the field's
  // default: 1 for page, 0 for sort and for member_id. Texts keep their blanks, as with phone '
  // 138 '.
  it.each([
    ['ids and codes as numbers, days trimmed, a blank page and sort their first', 'intoStoreList', { store_id: ' 12 ', type: '4', page: ' ', sort: '', start_time: ' 2025-05-01', end_time: '2025-05-03 ' },
      { store_id: 12, type: 4, page: 1, sort: 0, start_time: '2025-05-01', end_time: '2025-05-03' }],
    ['a later page', 'journalList', { page: ' 007 ' }, { page: 7 }],
    ['texts as sent, a missing one empty', 'login', { phone: ' 138 ' }, { phone: ' 138 ', password: '' }],
    ['a walk-in customer', 'applyMembership', { customer_id: '0', age: ' 30 ' }, { customer_id: 0, age: ' 30 ', phone: '' }],
    ['a cart line for nobody yet', 'addToCart', { member_id: '' }, { member_id: 0, type: '' }],
  ] as [string, OperationName, Record<string, string>, Record<string, unknown>][])('%s', (_, op, form, expected) => {
    const values = checkedValues(op, operationForm(op, {}, form)) as Record<string, unknown>
    expect(values).toMatchObject(expected)
    // toMatchObject ignores fields the case does not list, so the keys are compared here: exactly
    // the operation's params, in the table's order.
    expect(Object.keys(values)).toEqual([...endpoints[op].params])
  })

  it('never include the token', () => {
    // toEqual would fail on an extra token key. The page was not sent and still arrives as 1.
    expect(checkedValues('push', operationForm('push', { token: 'T' }, { store_id: '1' }))).toEqual({ store_id: 1, page: 1 })
  })
})

describe('the routes', () => {
  it('every /api route but the picture upload checks its operation\'s form with a schema of its fields', async () => {
    // An application of its own, because Fastify accepts no new hooks once an instance is ready,
    // and the shared one has already answered calls.
    const app = buildApp({ db: t.sql, dataDir: t.dataDir })
    const routes: RouteOptions[] = []
    // onRoute reports only routes registered after the hook is added, so it has to be in place
    // before ready() loads them.
    app.addHook('onRoute', (route) => { routes.push(route) })
    await app.ready()
    await app.close()
    const api = routes.filter((r) => r.url.startsWith('/api/') && r.url !== '/api/store_user/uploadheadimg')
    const byPath = new Map(operationNames.map((name) => [`/api/${endpoints[name].path}`, name]))
    const seen = api.map((r) => {
      const name = byPath.get(r.url)
      // A POST form is described by the body schema; GET and HEAD carry their fields in the query
      // string.
      const schema = (r.method === 'POST' ? r.schema?.body : r.schema?.querystring) as { properties?: object; required?: string[] } | undefined
      return { route: `${String(r.method)} ${r.url}`, known: name !== undefined, fields: Object.keys(schema?.properties ?? {}), required: schema?.required, attached: r.attachValidation }
    })
    const expected = operationNames.flatMap((name) => ['GET', 'POST', 'HEAD'].map((method) => {
      // The same list is expected as the schema's properties and as its required fields, in the
      // table's order. With attachValidation Fastify hands a validation error to the route instead
      // of replying itself, which leaves room for the sign-in answer to come first.
      const fields = [...endpoints[name].params]
      return { route: `${method} /api/${endpoints[name].path}`, known: true, fields, required: fields, attached: true }
    }))
    expect(seen).toEqual(expect.arrayContaining(expected))
    // arrayContaining proves that none is missing but allows extras; the equal length rules out a
    // route that is not in the table. Each operation counts three times, for GET, POST and HEAD.
    expect(seen).toHaveLength(expected.length)
  })
})
