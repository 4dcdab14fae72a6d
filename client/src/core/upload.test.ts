/*
 * Covers the picture upload at two levels. `uploadResultOf` is fed replies directly to pin down
 * which count as success, then `uploadImgSheet` is run through a fake kit and bridge, from the
 * choice in the sheet to the callback. The fakes record what was asked, uploaded and shown, and
 * the tests compare those records.
 */
import { describe, expect, it } from 'vitest'
import { uploadResultOf } from './upload'
import { createUtil } from './util'
import { createData } from './data'
import { createLog } from './log'
import { createConfig } from './config'
import { createFakeBridge, createFakeKit } from '../../test/fakes'
import { flush } from '../../test/harness'
import type { UploadResult } from './core'

/**
 * A text body passes unchanged, so '<html>' reaches the parser as broken JSON instead of as a
 * valid quoted string.
 */
const reply = (status: number, body: unknown) => ({ status, text: typeof body === 'string' ? body : JSON.stringify(body) })

describe('uploadResultOf', () => {
  // The 500 and 201 rows carry code 1 on purpose: the status is judged before the body, and an
  // upload accepts 200 alone, whereas `handleReply` takes the whole 200 range.
  it.each([
    ['200 with code 1', reply(200, { code: 1, data: '/uploads/a.png' }), { result: 0, data: '/uploads/a.png' }],
    ['200 with code "1"', reply(200, { code: '1', data: '/uploads/b.png' }), { result: 0, data: '/uploads/b.png' }],
    ['200 with another code', reply(200, { code: 0, msg: '文件太大' }), { result: -1, msg: '文件太大' }],
    ['200 with a body that is not JSON', reply(200, '<html>'), { result: -1, msg: '上传图片失败' }],
    ['500', reply(500, { code: 1, data: 'x' }), { result: -1, msg: '上传图片失败' }],
    ['201', reply(201, { code: 1, data: 'x' }), { result: -1, msg: '上传图片失败' }],
    ['no reply at all', null, { result: -1, msg: '上传图片失败' }],
  ])('%s', (_, r, result) => {
    expect(uploadResultOf(r)).toEqual(result)
  })
})

describe('uploadImgSheet', () => {
  function setup(token = '') {
    const kit = createFakeKit()
    const bridge = createFakeBridge()
    const data = createData(localStorage, createLog(createConfig(), () => {}))
    if (token) data.setToken(token)
    const util = createUtil({ kit, bridge, data, endPoint: 'http://h/api/' })
    const results: UploadResult[] = []
    // The result comes through a callback, so `flush` lets the pending steps finish before
    // anything is checked. Answers for the sheet and the bridge must be set before this runs.
    const run = async () => { util.uploadImgSheet((r) => results.push(r)); await flush() }
    return { kit, bridge, results, run }
  }

  it.each([
    ['拍照 uploads the capture', 0, 'camera.png'],
    ['相册 uploads the pick', 1, 'album.png'],
  ])('%s with the token, behind the waiting indicator', async (_, choice, name) => {
    const s = setup('T9')
    // The answer is the index of the chosen action: 0 picks '拍照', 1 picks '相册'.
    s.kit.answer('actionSheet', choice)
    await s.run()
    expect(s.kit.askedOf('actionSheet')[0].actions).toEqual(['拍照', '相册'])
    expect(s.bridge.uploads).toHaveLength(1)
    expect(s.bridge.uploads[0]).toMatchObject({ url: 'http://h/api/store_user/uploadheadimg', field: 'user_icon', fields: { token: 'T9' } })
    expect(s.bridge.uploads[0].file.name).toBe(name)
    expect(s.bridge.waitings).toEqual([{ text: '上传图片中...', closed: true }])
    expect(s.results).toEqual([{ result: 0, data: '/uploads/photo.png' }])
  })

  it('sends no token field when none is stored', async () => {
    const s = setup()
    s.kit.answer('actionSheet', 0)
    await s.run()
    expect(s.bridge.uploads[0].fields).toEqual({})
  })

  // Null stands for backing out at each of the three stages. The waiting indicator belongs to the
  // upload step, so none is opened, and the callback stays silent rather than reporting -1.
  it.each([
    ['the sheet is cancelled', (s: ReturnType<typeof setup>) => { s.kit.answer('actionSheet', null) }],
    ['the camera is closed without a picture', (s: ReturnType<typeof setup>) => { s.kit.answer('actionSheet', 0); s.bridge.captured = null }],
    ['the album is closed without a picture', (s: ReturnType<typeof setup>) => { s.kit.answer('actionSheet', 1); s.bridge.picked = null }],
  ])('ends without a callback and uploads nothing when %s', async (_, arrange) => {
    const s = setup()
    arrange(s)
    await s.run()
    expect(s.bridge.uploads).toHaveLength(0)
    expect(s.bridge.waitings).toHaveLength(0)
    expect(s.results).toEqual([])
  })

  // The two failures take different ways: an error gets the fixed failure text, while a refusal
  // keeps the backend's own msg.
  it.each([
    ['the transport fails', new Error('offline'), { result: -1, msg: '上传图片失败' }],
    ['the backend refuses', { status: 200, text: '{"code":0,"msg":"请先登录！"}' }, { result: -1, msg: '请先登录！' }],
  ])('calls back once with a failure and closes the indicator when %s', async (_, answer, result) => {
    const s = setup()
    s.kit.answer('actionSheet', 1)
    s.bridge.uploadReplies = [answer]
    await s.run()
    expect(s.results).toEqual([result])
    expect(s.bridge.waitings.every((w) => w.closed)).toBe(true)
  })
})
