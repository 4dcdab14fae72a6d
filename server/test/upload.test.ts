/*
 * Sends multipart uploads to the head picture route of an app with a small size limit, then checks
 * the reply envelope and what lies in the uploads folder. Accepted pictures are fetched again
 * through the address in the reply. Refused ones must leave the number of stored files unchanged.
 * The app, its data folder and one clerk's token are shared by the tests.
 */
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { encodePng } from '../src/db/seed/png.ts'
import { multipartBody } from './support/multipart.ts'
import { CLERK_1, testApp, type TestApp } from './support/test-app.ts'

/**
 * Small enough that a few kilobytes of padding make a picture too large.
 */
const LIMIT = 4096
const png = encodePng(4, 4, () => [200, 30, 30, 255])
/**
 * These ten bytes are no complete picture, yet the upload is expected to take them as a JPEG, so
 * acceptance rests on how the data begins and not on decoding it.
 */
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46])

let t: TestApp
let token: string
beforeAll(async () => {
  t = await testApp({ app: { uploadLimitBytes: LIMIT } })
  token = await t.tokenFor(CLERK_1)
})
afterAll(() => t.close())

/**
 * The body is built twice, once for its headers and once for its payload, so multipartBody must
 * give the same boundary for the same parts. The host header is set because it reappears in the
 * address the upload returns.
 */
const upload = (parts: Parameters<typeof multipartBody>[0], url = '/api/store_user/uploadheadimg') =>
  t.app.inject({ method: 'POST', url, headers: { ...multipartBody(parts).headers, host: 'shop.test:8080' }, payload: multipartBody(parts).payload })
const icon = (data: Buffer, filename = 'a.png', type = 'image/png') => ({ name: 'user_icon', filename, type, data })

describe('the picture upload', () => {
  // The parts are functions because the table is built while tests are collected, before beforeAll
  // has set token; a plain array would hold undefined.
  it.each([
    ['a PNG, token after the file', () => [icon(png), { name: 'token', value: token }], 'png'],
    ['a JPEG named .txt, token first', () => [{ name: 'token', value: token }, icon(jpeg, 'photo.txt', 'text/plain')], 'jpg'],
  ])('stores %s under a random name and serves it back', async (_, parts, ext) => {
    const res = await upload(parts())
    const body = res.json()
    // The extension follows the content: the JPEG sent as photo.txt with type text/plain must come
    // back as .jpg. The name is 32 hex digits and keeps nothing of the sender's file name.
    expect(body).toEqual({ code: 1, msg: '上传成功', data: expect.stringMatching(new RegExp(`^http://shop\\.test:8080/uploads/[0-9a-f]{32}\\.${ext}$`)) })
    // Only the path is requested, as inject calls the app directly and shop.test is never
    // contacted.
    const served = await t.app.inject({ method: 'GET', url: new URL(body.data).pathname })
    expect(served.statusCode).toBe(200)
    expect(served.rawPayload.subarray(0, 3)).toEqual((ext === 'png' ? png : jpeg).subarray(0, 3))
  })

  it('accepts the token in the query too', async () => {
    const res = await upload([icon(png)], `/api/store_user/uploadheadimg?token=${token}`)
    expect(res.json().code).toBe(1)
  })

  // The last two rows differ only in the token: with a valid one the size is reported, with a bad
  // one the sign-in message takes precedence.
  it.each([
    ['no token', () => [icon(png)], { code: 0, msg: '请先登录！' }],
    ['an unknown token', () => [icon(png), { name: 'token', value: 'f'.repeat(64) }], { code: 0, msg: '请先登录！' }],
    ['text named .png', () => [icon(Buffer.from('hello, not a picture')), { name: 'token', value: token }], { code: 0, msg: '只能上传图片（PNG、JPEG、GIF、WebP）' }],
    ['an empty file', () => [icon(Buffer.alloc(0)), { name: 'token', value: token }], { code: 0, msg: '请选择要上传的图片' }],
    ['the file under another field', () => [{ ...icon(png), name: 'file' }, { name: 'token', value: token }], { code: 0, msg: '请选择要上传的图片' }],
    ['a picture over the limit', () => [{ name: 'token', value: token }, icon(Buffer.concat([png, Buffer.alloc(LIMIT)]))], { code: 0, msg: '图片过大' }],
    ['a picture over the limit, with a bad token', () => [{ name: 'token', value: 'bad' }, icon(Buffer.concat([png, Buffer.alloc(LIMIT)]))], { code: 0, msg: '请先登录！' }],
  ])('refuses %s and stores nothing', async (_, parts, envelope) => {
    // Earlier tests leave their pictures in the folder, so the count is compared with the one
    // before the request and not with zero.
    const before = readdirSync(join(t.dataDir, 'uploads')).length
    const res = await upload(parts())
    // A refusal still travels as HTTP 200; the failure shows in code 0 of the envelope.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual(envelope)
    expect(readdirSync(join(t.dataDir, 'uploads'))).toHaveLength(before)
  })

  it('refuses a request that is not multipart', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/store_user/uploadheadimg', payload: `token=${token}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(res.json()).toEqual({ code: 0, msg: '请以 multipart/form-data 上传图片' })
  })

  it('serves no file outside the uploads folder', async () => {
    // With %2f the dots are not path segments of their own, so URL parsing leaves them in place
    // and they reach the app; plain ../ can be resolved before routing.
    for (const url of ['/uploads/..%2f..%2fetc%2fpasswd', '/uploads/../../../etc/passwd', '/static/..%2f..%2fpackage.json']) {
      const res = await t.app.inject({ method: 'GET', url })
      expect([403, 404]).toContain(res.statusCode)
      expect(res.json().code).toBe(0)
    }
  })
})
