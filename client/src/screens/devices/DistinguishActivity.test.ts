import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../../test/harness'
import { createFakeCloud } from '../../../test/fakes'
import DistinguishActivity from './DistinguishActivity.vue'
import { deferred } from '../../../test/deferred'

const USER = { id: 2, username: '店长' }
const signedIn = { user: USER, 'shop2': { id: 1, title: '一店' } }
const devices = [
  { deviceSerial: 'E1', deviceName: '入口', status: 1 },
  { deviceSerial: 'E9', deviceName: '别店', status: 1 },
  { deviceSerial: 'E3', deviceName: '货架', status: 0 },
]
const camera = (id: number, serial_number: string) => ({ id, store_id: 1, serial_number, name: '摄像头' + id, type: 1, create_time: '2024-03-05 10:00:00' })
const equipment = { code: 1, data: [camera(1, 'E3'), camera(2, 'E1')] }

/**
 * Runs of white space become one blank, so the template's layout does not affect the comparison;
 * state and name then read as one text.
 */
const rows = (s: Awaited<ReturnType<typeof mountScreen>>) => s.wrapper.findAll('.device').map((r) => r.text().replace(/\s+/g, ' '))

describe('DistinguishActivity', () => {
  it("loads equipment, then a token, then the cloud's devices, and shows the store's in the cloud's order", async () => {
    const cloud = createFakeCloud().answer('deviceList', { code: '200', data: devices })
    const s = await mountScreen(DistinguishActivity, { store: signedIn, cloud, replies: { equipmentList: equipment } })
    expect(s.calls.map((c) => [c.op, c.params.store_id])).toEqual([['equipmentList', '1']])
    expect(cloud.calls.map((c) => [c.call, ...c.args])).toEqual([['getAccessToken'], ['deviceList', 'AT1']])
    expect(rows(s)).toEqual(['在线入口', '离线货架'])
    expect(s.wrapper.find('.device .dot.online').exists()).toBe(true)
    expect(s.wrapper.findAll('.device')[1].find('.dot.offline').exists()).toBe(true)
    // the live view's player is fetched once the list shows, before any tap
    expect(s.player.preloads).toBe(1)
  })

  it("fetches no player while the list shows none of the store's cameras", async () => {
    const cloud = createFakeCloud().answer('deviceList', { code: '200', data: [devices[1]] })
    const s = await mountScreen(DistinguishActivity, { store: signedIn, cloud, replies: { equipmentList: equipment } })
    expect(cloud.calls.map((c) => c.call)).toEqual(['getAccessToken', 'deviceList'])
    expect(rows(s)).toEqual([])
    expect(s.player.preloads).toBe(0)
  })

  it.each([
    ['equipment refused', { code: 0, msg: '无权访问该店铺' }, { code: 0, data: { accessToken: 'AT1' } }, []],
    ['the token refused', equipment, { code: '10002', msg: '请先登录！' }, ['getAccessToken']],
    ['the push server unreachable', equipment, new Error('down'), ['getAccessToken']],
    ['the device list refused', equipment, { code: 0, data: { accessToken: 'AT1' } }, ['getAccessToken', 'deviceList'], { code: '10002', msg: 'x' }],
  ])('stops with %s, without a toast, and says that the list did not load', async (_, equipmentReply, tokenReply, cloudCalls, devicesReply?: object) => {
    const cloud = createFakeCloud().answer('getAccessToken', tokenReply)
    if (devicesReply) cloud.answer('deviceList', devicesReply)
    const s = await mountScreen(DistinguishActivity, { store: signedIn, cloud, replies: { equipmentList: equipmentReply } })
    expect(cloud.calls.map((c) => c.call)).toEqual(cloudCalls)
    expect(rows(s)).toEqual([])
    expect(s.wrapper.find('.status').text()).toBe('摄像头列表加载失败，请稍后重试')
    expect(s.kit.toasts).toEqual([])
    expect(s.player.preloads).toBe(0)
  })

  it('says the list is coming while the chain runs, and that the store has none once it is empty', async () => {
    const cloud = createFakeCloud().answer('deviceList', { code: '200', data: [devices[1]] })
    const answer = deferred<typeof equipment>()
    const s = await mountScreen(DistinguishActivity, { store: signedIn, cloud, replies: { equipmentList: () => answer.promise } })
    expect(s.wrapper.find('.status').text()).toBe('加载中…')
    answer.resolve(equipment)
    await s.flush()
    expect(s.wrapper.find('.status').text()).toBe('暂无摄像头')
  })

  it('loads nothing without a chosen store', async () => {
    const s = await mountScreen(DistinguishActivity, { store: { user: USER } })
    expect(s.calls).toEqual([])
    expect(s.cloud.calls).toEqual([])
  })

  it("opens the live view with the serial and the camera's name in the address and the token in memory only", async () => {
    const cloud = createFakeCloud().answer('deviceList', { code: '200', data: devices })
    const s = await mountScreen(DistinguishActivity, { path: '/distinguish_activity', store: signedIn, cloud, replies: { equipmentList: equipment } })
    const push = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    await s.wrapper.findAll('.device')[1].trigger('click')
    expect(push.mock.calls).toEqual([[{ path: '/full_camera_activity', query: { device_serial: 'E3', device_name: '货架' } }]])
    expect(JSON.stringify(push.mock.calls)).not.toContain('AT1')
    expect(cloud.heldToken).toBe('AT1')
  })

  it("keeps the latest showing's list when an earlier showing's chain answers late", async () => {
    const early = deferred<unknown>()
    // Answers are used in the order they are queued: the first showing gets the open promise, the
    // second an immediate list with E1 alone.
    const cloud = createFakeCloud()
      .answer('deviceList', early.promise)
      .answer('deviceList', { code: '200', data: [devices[0]] })
    const s = await mountScreen(DistinguishActivity, { store: signedIn, cloud, replies: { equipmentList: equipment } })
    await s.deactivate()
    await s.activate()
    expect(rows(s)).toEqual(['在线入口'])
    // The first showing's chain ends only now. If its answer were still accepted, 货架 would appear
    // as a second row.
    early.resolve({ code: '200', data: devices })
    await s.flush()
    expect(rows(s)).toEqual(['在线入口'])
  })

  it('opens the registration from "添加"', async () => {
    const s = await mountScreen(DistinguishActivity, { path: '/distinguish_activity', store: signedIn })
    const push = vi.spyOn(s.router, 'push').mockResolvedValue(undefined)
    await s.wrapper.find('.add').trigger('click')
    expect(push.mock.calls).toEqual([['/add_camera_activity']])
  })
})
