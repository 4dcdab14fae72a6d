/*
 * Checks how createApi turns a backend reply into a resolved or rejected promise, and what it
 * writes to the log on the way. Each test hands setup a transport that returns or throws a chosen
 * reply, so requests are built and replies sorted by the real code with no network. The log goes
 * into an array, which lets the tests look for lines that must appear and for private values that
 * must not.
 */
import { describe, expect, it, vi } from 'vitest'
import { operationNames } from '../../../contract/endpoints'
import { createApi, type Transport } from './api'
import { createConfig } from './config'
import { createData } from './data'
import { createLog } from './log'
import { TransportError } from './request'

const EP = 'http://h/api/'

/**
 * The config defaults to the debug level outside production, so a test sees every line unless it
 * passes a stricter config.
 */
function setup(transport: Transport, token = '', config = createConfig('debug', false)) {
  const lines: unknown[][] = []
  const log = createLog(config, (...parts) => { lines.push(parts) })
  const data = createData(localStorage, log)
  if (token) data.setToken(token)
  const onSignInRequired = vi.fn()
  const api = createApi({ endPoint: EP, data, log, transport, onSignInRequired })
  // Computed on each call, so it covers the lines logged up to that moment; each line becomes its
  // parts joined by spaces.
  const text = () => lines.map((l) => l.map(String).join(' '))
  return { api, data, lines, text, onSignInRequired }
}

/**
 * A string body is sent as it stands, which lets a test answer with text that is not JSON;
 * anything else is serialised.
 */
const answering = (status: number, body: unknown): Transport =>
  async () => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })

describe('Api', () => {
  it('has every operation of the table', () => {
    expect(Object.keys(setup(answering(200, {})).api.App).sort()).toEqual([...operationNames].sort())
  })

  it('completes with the whole envelope on code "1"', async () => {
    // The code is text here and the number 1 in later tests; both count as success.
    const { api } = setup(answering(200, { code: '1', msg: 'ok', data: [1], count: 9 }))
    await expect(api.App.storeList()).resolves.toEqual({ code: '1', msg: 'ok', data: [1], count: 9 })
  })

  it('fails with the envelope on code 0 and stays where it is', async () => {
    const { api, onSignInRequired } = setup(answering(200, { code: 0, msg: '该顾客已被接待' }))
    await expect(api.App.takeOrder(1, 2)).rejects.toEqual({ code: 0, msg: '该顾客已被接待' })
    expect(onSignInRequired).not.toHaveBeenCalled()
  })

  it('asks for a sign-in and fails on "请先登录！"', async () => {
    const { api, onSignInRequired } = setup(answering(200, { code: '10002', msg: '请先登录！' }))
    // The sign-in callback runs before the envelope is thrown, so the caller still gets its
    // rejection.
    await expect(api.App.userInfo()).rejects.toMatchObject({ msg: '请先登录！' })
    expect(onSignInRequired).toHaveBeenCalledTimes(1)
  })

  it('fails with what was received when the body is not JSON', async () => {
    const { api } = setup(answering(200, 'Bad Gateway'))
    // Status 200 keeps this out of the transport branch; the caller receives the raw text, not an
    // Error.
    await expect(api.App.launch()).rejects.toBe('Bad Gateway')
  })

  it('fails with the transport error on HTTP 500 and logs it as an error', async () => {
    const { api, lines } = setup(answering(500, 'boom'))
    const failure = await api.App.todayData(3).catch((e) => e)
    expect(failure).toBeInstanceOf(TransportError)
    // Screens show the msg of a refusal's envelope; a transport error carries none, which tells
    // the two apart.
    expect(failure.msg).toBeUndefined()
    // Part 0 of a line is the time and part 1 the level; the logged values follow, the address
    // being one of them.
    expect(lines.some((l) => l[1] === '[ERROR]' && l.includes(EP + 'store_user/todayData'))).toBe(true)
  })

  it('passes a network failure on and logs it as an error', async () => {
    const { api, lines } = setup(async () => { throw new TypeError('Failed to fetch') })
    await expect(api.App.adList()).rejects.toThrow('Failed to fetch')
    // A throwing transport is logged once and rethrown before any reply is handled, so no second
    // error line follows.
    expect(lines.filter((l) => l[1] === '[ERROR]')).toHaveLength(1)
  })

  it('logs the method and the address, never the query, the password or the token', async () => {
    const { api, text } = setup(answering(200, { code: 1, data: { token: 'NEWTOKEN', id: 1 } }), 'OLDTOKEN')
    await api.App.launch()
    await api.App.login('13800000003', 'secret-pw')
    const all = text().join('\n')
    expect(text()[0]).toMatch(/\[DEBUG\] GET http:\/\/h\/api\/ad\/launchAd$/)
    expect(all).toContain('POST ' + EP + 'store_user/login')
    // The question mark is in the list because an address logged with its query would contain one.
    for (const secret of ['OLDTOKEN', 'NEWTOKEN', 'secret-pw', '13800000003', '?']) expect(all).not.toContain(secret)
  })

  it("never logs what a reply holds, even at the debug level: customers' names, ages and phones", async () => {
    const customer = { username: '王小明', age: 47, phone: '13912345678', hobby: '口红' }
    // The second call is refused with a customer's name inside msg, so the summary of a refusal is
    // tested as well as that of a success.
    const { api, text } = setup(async (req) => ({ status: 200, text: JSON.stringify(req.url.includes('store_user/push') ? { code: 1, data: [customer], count: 1 } : { code: 0, msg: '会员王小明已存在', data: customer }) }))
    await api.App.push(1, 1)
    await api.App.userInfo().catch(() => {})
    // Two calls log two lines each, the address and the reply summary; the count keeps the checks
    // below from passing on an empty log.
    expect(text().length).toBeGreaterThanOrEqual(4)
    for (const value of ['王小明', '47', '13912345678', '口红']) expect(text().join('\n')).not.toContain(value)
  })

  it('a production build logs warnings and errors only, unless the deployment asks for more', async () => {
    // An empty setting names no level, so production falls back to warnings and errors, and the
    // two debug lines of a successful call are dropped.
    const quiet = setup(answering(200, { code: 1, data: [] }), '', createConfig('', true))
    await quiet.api.App.adList()
    expect(quiet.text()).toEqual([])
    const failing = setup(answering(500, 'boom'), '', createConfig('', true))
    await failing.api.App.adList().catch(() => {})
    // Splitting at " [" leaves "ERROR] ..." as the second piece, and its first five letters are
    // the level.
    expect(failing.text().map((l) => l.split(' [')[1]?.slice(0, 5))).toEqual(['ERROR'])
    const asked = setup(answering(200, { code: 1, data: [] }), '', createConfig('debug', true))
    await asked.api.App.adList()
    expect(asked.text()).toHaveLength(2)
  })

  it('reads the token afresh for every call', async () => {
    const urls: string[] = []
    // Despite its name, urls collects request bodies; an absent body is recorded as an empty
    // string.
    const { api, data } = setup(async (req) => { urls.push(req.body ?? ''); return { status: 200, text: '{"code":1}' } })
    await api.App.userInfo()
    data.setToken('T2')
    await api.App.userInfo()
    // The same api object sends T2 on the second call, which would fail if the token were read
    // once in createApi.
    expect(urls).toEqual(['', '&token=T2'])
  })
})
