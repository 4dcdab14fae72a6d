/*
 * Sends texts that hold control characters or broken UTF-8, and awkward but readable ones, through
 * one seeded app, and looks at how each request is answered. `sendEverywhere` takes a value
 * already percent-encoded and puts it in one field after another of each operation in the endpoint
 * table, returning one record per request. The tests then filter those records down to the
 * offenders and expect none, so a failure lists the paths and fields concerned. Requests that the
 * table can't express, such as queries, JSON, raw bytes and uploads, are built by hand. The app is
 * shared, so whatever one test writes is there for the next.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { endpoints, operationNames } from '../../contract/endpoints.ts'
import { badCharacters } from '../src/http/messages.ts'
import { multipartBody } from './support/multipart.ts'
import { CLERK_1, OWNER, testApp, type TestApp } from './support/test-app.ts'

let t: TestApp
let signedIn: string
beforeAll(async () => {
  t = await testApp()
  signedIn = await t.tokenFor(OWNER)
})
afterAll(() => t.close())

// Values as they travel in a form body, so that bytes which are not UTF-8 can be written at all.
const UNREADABLE: [string, string][] = [
  ['NUL', '%00'],
  ['a bell inside a word', 'a%07b'],
  ['an escape sequence', '%1B%5B2J'],
  ['a vertical tab', '%0B'],
  ['a byte that is never UTF-8', '%FF'],
  ['a sequence cut short', 'ab%C3'],
  ['an encoded surrogate half', '%ED%A0%80'],
  ['an over-long NUL', '%C0%80'],
]

// readable texts that go on to the handlers and their statements
const READABLE: [string, string][] = [
  ['tab, line feed and carriage return', 'a%09b%0Ac%0D'],
  ['an emoji and Chinese', '%F0%9F%98%80%E4%BD%A0%E5%A5%BD'],
  ['quotes and a comment', "%27%22%3B--"],
  ['a long text', 'x'.repeat(5000)],
  ['a number past any id', '99999999999999999999'],
]

/**
 * Fills the fields not under test, so that the field named in a refusal can only be the one
 * holding the value sent.
 */
const SOME_VALUE = '1'

/** Every field of every operation of the endpoint table, and the token, once each with the value. */
async function sendEverywhere(wire: string): Promise<{ path: string; field: string; token: string; status: number; msg: string }[]> {
  const answers = []
  for (const name of operationNames) {
    const { path, params } = endpoints[name]
    for (const token of ['', signedIn]) {
      for (const field of [...params, 'token']) {
        // A form carries one token, so the token field is tried only in the pass without sign-in.
        // An operation with two params gives five answers: three in that pass, two signed in.
        if (field === 'token' && token !== '') continue
        // Joined by hand because URLSearchParams would encode the percent sign again: %00 would
        // travel as %2500 and arrive as readable text.
        const pairs = params.map((p) => `${p}=${p === field ? wire : SOME_VALUE}`)
        if (field === 'token') pairs.push(`token=${wire}`)
        else if (token) pairs.push(`token=${token}`)
        const res = await t.app.inject({ method: 'POST', url: `/api/${path}`, payload: pairs.join('&'), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
        answers.push({ path, field, token: token ? 'signed in' : 'no sign-in', status: res.statusCode, msg: (res.json<{ msg: string }>()).msg })
      }
    }
  }
  return answers
}

describe('a text that is not readable', () => {
  it.each(UNREADABLE)('(%s) is refused by name in every field of every operation, with and without sign-in', async (_, wire) => {
    const answers = await sendEverywhere(wire)
    // An empty list would pass the next check, so this first makes sure that requests were sent;
    // an operation with one param already gives three.
    expect(answers.length).toBeGreaterThan(operationNames.length * 2)
    expect(answers.filter((a) => a.status !== 200 || a.msg !== badCharacters(a.field))).toEqual([])
  })

  it.each([
    ['a GET query', { method: 'GET' as const, url: '/api/ad/launchAd?x=%00' }, 'x'],
    ['a GET query to an address that no route answers', { method: 'GET' as const, url: '/api/store_user/nothing?x=%00' }, 'x'],
    ['a form to an address that no route answers', { method: 'POST' as const, url: '/dev/nothing', payload: 'y=%1B', headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 'y'],
    ['a JSON body with half a surrogate pair', { method: 'POST' as const, url: '/api/store_user/login', payload: '{"phone":"\\ud800","password":"x"}', headers: { 'content-type': 'application/json' } }, 'phone'],
    ['a raw body that is not UTF-8', { method: 'POST' as const, url: '/api/store_user/login', payload: Buffer.concat([Buffer.from('phone='), Buffer.from([0xfe, 0xff])]), headers: { 'content-type': 'application/x-www-form-urlencoded' } }, 'phone'],
  ])('is refused wherever it comes: %s', async (_, request, field) => {
    const res = await t.app.inject(request)
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: badCharacters(field) }])
  })

  it.each([
    ['token', '\u0000'],
    ['note', 'a\u001bb'],
  ])('is refused in the upload\'s field %s, before the picture is kept', async (field, value) => {
    const token = await t.tokenFor(CLERK_1)
    // When the token is itself the bad field, the good one is left out, so the form holds a single
    // token.
    const parts = [{ name: field, value }, ...(field === 'token' ? [] : [{ name: 'token', value: token }]),
      { name: 'user_icon', filename: 'a.png', type: 'image/png', data: Buffer.from('not checked before the fields') }]
    const { payload, headers } = multipartBody(parts)
    const res = await t.app.inject({ method: 'POST', url: '/api/store_user/uploadheadimg', payload, headers })
    expect([res.statusCode, res.json()]).toEqual([200, { code: 0, msg: badCharacters(field) }])
  })
})

describe('readable texts', () => {
  it.each(READABLE)('(%s) reach every operation without a server error', async (_, wire) => {
    const answers = await sendEverywhere(wire)
    // A refusal for another reason passes, since '1' or a long text need not suit each operation.
    expect(answers.filter((a) => a.status >= 500 || a.msg === badCharacters(a.field))).toEqual([])
  })

  it('keep the tabs and line breaks of a journal entry', async () => {
    const token = await t.tokenFor(CLERK_1)
    const content = '<p>一\t二</p>\r\n<p>三</p>\n'
    expect((await t.call('journal/addJournal', { cate_id: '1', content, token })).code).toBe(1)
    const list = await t.call('journal/journalList', { page: '1', token })
    expect(list.data[0]).toMatchObject({ content })
  })
})
