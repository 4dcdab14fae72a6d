import { describe, expect, it } from 'vitest'
import { buildRequest, handleReply, loggableAddress, replySummary, TransportError } from './request'

const EP = 'http://h/api/'

describe('buildRequest', () => {
  it.each([
    ['login without a token', 'login', ['13800000003', 'pw'], '', 'phone=13800000003&password=pw&'],
    ['login with a token', 'login', ['1', 'p'], 'T', 'phone=1&password=p&&token=T'],
    ['no parameters, a token', 'userInfo', [], 'T', '&token=T'],
    ['no parameters, no token', 'storeList', [], null, ''],
    ['numbers in decimal', 'push', [12, 0], '', 'store_id=12&page=0&'],
    ['form encoding of & = + % and a blank', 'searchGoods', ['a&b=c+d%e f'], '', 'goods_name=a%26b%3Dc%2Bd%25e+f&'],
    ['a sixth value of editInfo is ignored', 'editInfo', ['p', 'u', 3, 'b', 'h', 'extra'], '', 'phone=p&username=u&age=3&birth=b&head_img=h&'],
    ['an unset value is sent empty', 'takeOrder', [5], '', 'store_id=5&order_id=&'],
  ])('%s', (_, op, args, token, body) => {
    const req = buildRequest(op, args, token, EP)
    expect(req.method).toBe('POST')
    // Every field ends with '&' and the token part begins with one, so a call with both has '&&'
    // in the middle, and a call without fields starts with '&'. Values fill the fields by
    // position: surplus ones are dropped and lacking ones leave the field empty.
    expect(req.body).toBe(body)
  })

  it.each([
    ['without a token the address ends in "?"', '', EP + 'ad/launchAd?'],
    ['with a token it follows the "?"', 'T', EP + 'ad/launchAd?&token=T'],
  ])('a GET: %s', (_, token, url) => {
    const req = buildRequest('launch', [], token, EP)
    // toEqual on the whole object also shows that a GET has no body; its token goes into the
    // address instead.
    expect(req).toEqual({ method: 'GET', url, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })
  })

  it.each(['launch', 'login'])('%s carries the form Content-Type', (op) => {
    expect(buildRequest(op, [], '', EP).headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded' })
  })

  it('posts to the end point followed by the path of the operation', () => {
    expect(buildRequest('serviceCancel', [1], '', EP).url).toBe(EP + 'store_user/giveUpOrder')
  })

  it('refuses an operation that is not in the table', () => {
    // The throw is synchronous, hence the wrapping function: nothing is returned that could reject
    // later.
    expect(() => buildRequest('nothing', [], '', EP)).toThrow('unknown operation')
  })

  it('decodes back to the values given', () => {
    const value = 'a&b=c+d%e f'
    const params = new URLSearchParams(buildRequest('searchGoods', [value], 'T', EP).body)
    // Parses the body as a form decoder would: '+' becomes a blank, '%2B' a plus, and the empty
    // piece between '&&' is skipped, so the double separator does no harm.
    expect([params.get('goods_name'), params.get('token')]).toEqual([value, 'T'])
  })
})

describe('handleReply', () => {
  const ok = (body: unknown) => ({ status: 200, text: JSON.stringify(body) })

  it.each([
    ['code 1 as a number', ok({ code: 1, data: 5 }), 'success'],
    ['code "1" as a text', ok({ code: '1', data: 5 }), 'success'],
    ['code 0', ok({ code: 0, msg: '失败' }), 'refusal'],
    ['code "10002"', ok({ code: '10002', msg: 'x' }), 'refusal'],
    ['no code', ok({ msg: 'x' }), 'refusal'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, 'not-envelope'],
    ['a JSON list', ok([1]), 'not-envelope'],
    ['JSON null', { status: 200, text: 'null' }, 'not-envelope'],
    ['HTTP 500', { status: 500, text: 'boom' }, 'transport'],
    ['HTTP 302', { status: 302, text: '' }, 'transport'],
  ])('%s', (_, reply, kind) => {
    // The HTTP status decides first, then whether the text is a JSON record, and only then the
    // code. A record without a code is thus a refusal, while a list or null is no envelope at all.
    expect(handleReply(reply).kind).toBe(kind)
  })

  it.each([
    ['请先登录！', true],
    ['请先登录!', false],
    ['其他', false],
  ])('a refusal with msg %s asks for a sign-in: %s', (msg, asks) => {
    // The message is compared exactly. The second row differs only in its ASCII exclamation mark
    // in place of the full-width one, and does not ask for a sign-in.
    expect(handleReply(ok({ code: 0, msg }))).toEqual({ kind: 'refusal', envelope: { code: 0, msg }, signInRequired: asks })
  })

  it('keeps what was received when it is not an envelope, and the status of a failed reply', () => {
    expect(handleReply({ status: 200, text: 'oops' })).toEqual({ kind: 'not-envelope', received: 'oops' })
    const failed = handleReply({ status: 503, text: 'down' })
    // The comparison with kind narrows the union so that error can be read; for any other kind the
    // expression is false and the assertion fails.
    expect(failed.kind === 'transport' && failed.error).toBeInstanceOf(TransportError)
    expect(failed.kind === 'transport' && failed.error.status).toBe(503)
  })
})

describe('what may be logged', () => {
  it('drops the query of an address', () => {
    expect(loggableAddress(EP + 'ad/launchAd?&token=T')).toBe(EP + 'ad/launchAd')
    expect(loggableAddress(EP + 'store_user/login')).toBe(EP + 'store_user/login')
  })

  it.each([
    ['a list', { code: 1, data: [{ username: '王小明', age: 31, phone: '13912345678' }, {}], count: 2 }, 'code 1, 2 rows'],
    ['a record with secrets', { code: 1, data: { token: 'SECRET', user: { id: 3, password: 'pw' } } }, 'code 1, 2 fields'],
    ['a lone value', { code: 1, data: '金卡会员 张三' }, 'code 1, a value'],
    ['a refusal', { code: '10002', msg: '请先登录！' }, 'code 10002, no data'],
  ])('sums up %s by its code and size, never by a value', (_, reply, summary) => {
    expect(replySummary(reply)).toBe(summary)
  })
})
