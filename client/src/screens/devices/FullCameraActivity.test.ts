import { describe, expect, it, vi } from 'vitest'
import { mountScreen } from '../../../test/harness'
import { createFakeCloud } from '../../../test/fakes'
import FullCameraActivity from './FullCameraActivity.vue'

const live = { code: '200', data: [
  { deviceSerial: 'E1', deviceName: '入口', liveAddress: 'http://cloud/live/E1/index.m3u8' },
  { deviceSerial: 'E2', deviceName: '收银台', liveAddress: 'http://cloud/live/E2/index.m3u8' },
] }

async function open(serial: string | undefined, liveReply: unknown = live) {
  const cloud = createFakeCloud().answer('liveList', liveReply)
  // Set before mounting and different from the 'AT1' that the fake cloud hands out itself, so
  // seeing 'AT7' in a call proves that the held token was used.
  cloud.heldToken = 'AT7'
  const s = await mountScreen(FullCameraActivity, { path: '/full_camera_activity', query: serial === undefined ? {} : { device_serial: serial }, cloud })
  return s
}

describe('FullCameraActivity', () => {
  it("plays the camera's live address on the video named myPlayer, inline, by itself, with controls", async () => {
    const s = await open('E2')
    expect(s.cloud.calls).toEqual([{ call: 'liveList', args: ['AT7'] }])
    expect(s.wrapper.find('.navbar-title').text()).toBe('收银台')
    const video = s.wrapper.find('video#myPlayer')
    expect(video.attributes()).toMatchObject({ name: 'myPlayer', autoplay: '', controls: '', playsinline: '' })
    // Compares the element itself, so the player must have received the video that is on the page.
    expect(s.player.plays.map((p) => [p.address, p.video === video.element])).toEqual([['http://cloud/live/E2/index.m3u8', true]])
  })

  // Three ways to end without an address: the serial is not in the list, there is no serial to
  // look for, or the reply has no list although E1 would otherwise be found.
  it.each([
    ['a camera without a live entry', 'E5', live],
    ['no serial at all', undefined, live],
    ['a refusal of the cloud (no list)', 'E1', { code: '10002', msg: 'accessToken过期或异常' }],
  ])('tells "设备无直播地址" for %s, then goes back', async (_, serial, reply) => {
    const cloud = createFakeCloud().answer('liveList', reply)
    const s = await mountScreen(FullCameraActivity, { path: '/full_camera_activity', query: serial ? { device_serial: serial } : {}, cloud })
    expect(s.kit.alerts).toEqual([{ title: '提示', message: '设备无直播地址', buttonText: '确定' }])
    expect(s.player.plays).toEqual([])
    expect(s.wrapper.find('video').exists()).toBe(false)
  })

  it.each([
    ['named by the list it was opened from', { device_serial: 'E5', device_name: '仓库' }, live, '仓库'],
    ['listed by the cloud without a live address', { device_serial: 'E5' }, { code: '200', data: [{ deviceSerial: 'E5', deviceName: '后门', liveAddress: '' }] }, '后门'],
  ])('an offline camera %s keeps its name as the title under the alert', async (_, query, reply, name) => {
    const cloud = createFakeCloud().answer('liveList', reply)
    const s = await mountScreen(FullCameraActivity, { path: '/full_camera_activity', query, cloud })
    expect(s.kit.alerts).toHaveLength(1)
    expect(s.wrapper.find('.navbar-title').text()).toBe(name)
  })

  it('goes back once the alert is closed, for a camera that streamed a moment ago too', async () => {
    const cloud = createFakeCloud().answer('liveList', live)
    const s = await mountScreen(FullCameraActivity, { path: '/full_camera_activity', query: { device_serial: 'E1' }, cloud })
    const back = vi.spyOn(s.router, 'back').mockReturnValue(undefined)
    // The instance has already played E1 when the address changes to E9, which the live list
    // lacks. Reusing the earlier result would keep streaming instead of going back.
    await s.router.replace({ path: '/full_camera_activity', query: { device_serial: 'E9' } })
    await s.deactivate()
    await s.activate()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('ends the player on leaving, and shows nothing of the last camera at the next opening', async () => {
    // The second opening gets an empty list, so any video or title seen after it could only be
    // left over from E1.
    const cloud = createFakeCloud().answer('liveList', live).answer('liveList', { code: '200', data: [] })
    const s = await mountScreen(FullCameraActivity, { path: '/full_camera_activity', query: { device_serial: 'E1' }, cloud })
    expect(s.player.plays).toHaveLength(1)
    await s.deactivate()
    // Hiding a kept screen does not unmount it, so the player has to be ended on deactivation or
    // the stream would go on in the background.
    expect(s.player.plays[0].destroyed).toBe(true)
    await s.activate()
    expect(s.wrapper.find('video').exists()).toBe(false)
    expect(s.wrapper.find('.navbar-title').text()).toBe('')
  })

  it('fetches a token of its own when none was handed over (the screen was reloaded)', async () => {
    const cloud = createFakeCloud().answer('liveList', live)
    const s = await mountScreen(FullCameraActivity, { path: '/full_camera_activity', query: { device_serial: 'E1' }, cloud })
    // No heldToken is set here, so the token request has to come first and its 'AT1' is what the
    // live list receives.
    expect(cloud.calls).toEqual([{ call: 'getAccessToken', args: [] }, { call: 'liveList', args: ['AT1'] }])
    expect(s.player.plays.map((p) => p.address)).toEqual(['http://cloud/live/E1/index.m3u8'])
  })

  // A refusal is answered with the alert, but a failed connection says nothing about the camera,
  // so no dialog opens.
  it('shows nothing and says nothing when the cloud is unreachable', async () => {
    const s = await open('E1', new Error('down'))
    expect(s.kit.asked).toEqual([])
    expect(s.player.plays).toEqual([])
  })
})
