/*
 * Checks the requests the camera cloud client builds, what it does with replies and failures, and
 * what it logs. cloudWith swaps the network for a function that records each request and gives a
 * chosen answer, and collects the log parts in an array. The cases call the client and then
 * compare those two records or the settled promise.
 */
import { describe, expect, it } from 'vitest'
import { createCameraCloud } from './camera-cloud'
import type { CloudRequest } from './cloud-request'
import { createLog } from '../../core/log'
import { createConfig } from '../../core/config'

/**
 * The default answer is a success object, because send throws any reply that is not a plain
 * object; failure cases pass their own answer.
 */
function cloudWith(answer: (req: CloudRequest) => Promise<unknown> = () => Promise.resolve({ code: '200' })) {
  const sent: CloudRequest[] = []
  const logged: unknown[][] = []
  const cloud = createCameraCloud({
    cloudBase: 'http://cloud.test:8200/',
    tokenBase: 'http://push.test:8100/',
    // The "&" would split the form body if left raw, so the expected token=SIGN%26IN proves that
    // values are encoded.
    signInToken: () => 'SIGN&IN',
    log: createLog(createConfig(), (...parts) => { logged.push(parts) }),
    post: (req) => { sent.push(req); return answer(req) },
  })
  return { cloud, sent, logged }
}

describe('the camera cloud calls', () => {
  it.each([
    ['the token service, with the sign-in token', (c: ReturnType<typeof cloudWith>['cloud']) => c.getAccessToken(),
      'http://push.test:8100/tool/getAccessToken', 'token=SIGN%26IN'],
    ['device list, first page of 50', (c: ReturnType<typeof cloudWith>['cloud']) => c.deviceList('at.1'),
      'http://cloud.test:8200/api/lapp/device/list', 'accessToken=at.1&pageStart=0&pageSize=50'],
    ['live list, first page of 50', (c: ReturnType<typeof cloudWith>['cloud']) => c.liveList('at.1'),
      'http://cloud.test:8200/api/lapp/live/video/list', 'accessToken=at.1&pageStart=0&pageSize=50'],
    ['device add', (c: ReturnType<typeof cloudWith>['cloud']) => c.addDevice('at.1', 'F1', 'A B'),
      'http://cloud.test:8200/api/lapp/device/add', 'accessToken=at.1&deviceSerial=F1&validateCode=A+B'],
    ['device rename, the name form-encoded', (c: ReturnType<typeof cloudWith>['cloud']) => c.renameDevice('at.1', 'F1', '门口&a=b+c%'),
      'http://cloud.test:8200/api/lapp/device/name/update', `accessToken=at.1&deviceSerial=F1&deviceName=${encodeURIComponent('门口&a=b+c%')}`],
  ])('%s', async (_, call, url, body) => {
    const { cloud, sent } = cloudWith()
    await call(cloud)
    // Comparing the whole array also pins one post per call and the field order; a space becomes
    // "+", as in validateCode=A+B, while a real "+" must become %2B.
    expect(sent).toEqual([{ url, body, headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }])
  })

  it('hands back the whole reply of a refusal, so the screen can show its msg', async () => {
    const { cloud } = cloudWith(() => Promise.resolve({ code: '20010', msg: '设备验证码错误' }))
    await expect(cloud.addDevice('at', 'F1', 'X')).resolves.toEqual({ code: '20010', msg: '设备验证码错误' })
  })

  it.each([
    ['an unreachable cloud', () => Promise.reject(new Error('Failed to fetch'))],
    ['a reply that is not a JSON object', () => Promise.resolve('<html>')],
  ])('fails on %s', async (_, answer) => {
    const { cloud } = cloudWith(answer)
    // The rejection is not always an Error: a failed post rethrows its error, but a non-object
    // reply such as '<html>' is itself the thrown value, so only its presence is checked.
    await expect(cloud.deviceList('at')).rejects.toBeDefined()
  })

  it('never writes a token to the log', async () => {
    const { cloud, logged } = cloudWith(() => Promise.reject(new Error('down')))
    // The failure is logged and then rethrown, so it is swallowed here to let the log be examined
    // afterwards.
    await cloud.getAccessToken().catch(() => {})
    await cloud.deviceList('at.secret').catch(() => {})
    expect(JSON.stringify(logged)).not.toMatch(/SIGN|at\.secret/)
    // An empty log would pass the check above without proving anything.
    expect(logged.length).toBeGreaterThan(0)
  })
})
