/*
 * Walks a store manager through the camera list, live playback and the registration form, on one
 * page shared by all the tests. Each test starts from the list and returns to it, so their order
 * and their last steps matter. Playback is judged by the player's clock and by the stream requests
 * the page sends, registration by what the screen says together with the rows in the database.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { phonePage } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { queryOne } from '../test-support/db.ts'
import { answerPrompt, confirmPicker, toast, until } from '../test-support/screens.ts'
import { cameraRow, cameraRows, managerOnCameras, playerTime } from '../test-support/cameras.ts'
import { findFfmpeg } from '../server/src/camera-cloud/cloud-server.ts'

const journey = startJourney()
let page: Page
/**
 * Stream addresses requested by the page, oldest first. The playback test takes its first entry as
 * a working address and later checks that the list has stopped growing.
 */
const streamRequests: string[] = []

beforeAll(async () => {
  page = await phonePage(journey.browser)
  // Set up before the manager signs in, so no stream request can precede it. The path alone is
  // compared, whatever the host or query.
  page.on('request', (req) => { if (new URL(req.url()).pathname.startsWith('/live/')) streamRequests.push(req.url()) })
  await managerOnCameras(page, journey.stack.baseUrl)
})

const backIcon = () => page.locator('.navbar-left:visible').first()

describe('the store cameras', () => {
  it("lists the flagship store's cameras with their states, none of the other store's", async () => {
    await cameraRow(page, '货架区摄像头').waitFor()
    // A row reads as its state followed directly by the camera's name. Comparing the whole list,
    // order included, is what rules out cameras of the other store.
    expect(await cameraRows(page)).toEqual(['在线入口摄像头', '在线收银台摄像头', '离线货架区摄像头'])
    const colours = await page.locator('.device .dot').evaluateAll((dots) => dots.map((d) => getComputedStyle(d).backgroundColor))
    // In row order: green for the two online cameras, red for the offline one. Computed styles
    // come back as `rgb(...)`, however the stylesheet writes the colour.
    expect(colours).toEqual(['rgb(7, 193, 96)', 'rgb(7, 193, 96)', 'rgb(238, 10, 36)'])
  })

  it('plays an online camera live, and leaving stops every request for the stream', async () => {
    // Fails at once with the reason, instead of after half a minute of waiting for a video that
    // cannot start.
    if (!findFfmpeg()) throw new Error('ffmpeg is missing, so no camera streams: apt-get install ffmpeg fonts-wqy-zenhei (bash .ci/run does)')
    await cameraRow(page, '入口摄像头').click()
    await page.waitForURL((url) => url.hash.startsWith('#/full_camera_activity'))
    expect(page.url()).not.toContain('access')
    await page.locator('.navbar-title', { hasText: '入口摄像头' }).waitFor()
    await until(async () => (await playerTime(page)) > 0.5, 'the video to play', 30_000)
    const first = await playerTime(page)
    // A clock that has started may still be stuck on its first pictures, so it must move on by
    // more than a second: from 0.8 it has to pass 1.8.
    await until(async () => (await playerTime(page)) > first + 1, 'the video time to advance', 15_000)
    expect(streamRequests.length).toBeGreaterThan(0)
    // the address carries the camera's grant; without it, or for another camera, nothing plays
    const played = new URL(streamRequests[0])
    expect(played.pathname).toMatch(/^\/live\/E10243871\/[^/]+\/index\.m3u8$/)
    // These two requests keep the host and port of the played address but come from the test
    // process, so `streamRequests` does not count them. Dropping the grant gives 404; keeping it
    // while naming another camera gives 403.
    expect((await fetch(new URL('/live/E10243871/index.m3u8', played))).status).toBe(404)
    expect((await fetch(new URL(played.pathname.replace('E10243871', 'E10243872'), played))).status).toBe(403)

    await backIcon().click()
    await page.waitForURL((url) => url.hash === '#/distinguish_activity')
    // Requests sent up to the return are accepted. With 12 recorded by now, anything at entry 12
    // or later after the wait means the player is still loading.
    const seen = streamRequests.length
    // the playlist is asked for about every second while it plays
    await page.waitForTimeout(4000)
    expect(streamRequests.slice(seen)).toEqual([])
  })

  it('says "设备无直播地址" for an offline camera and returns to the list', async () => {
    await cameraRow(page, '货架区摄像头').click()
    const dialog = page.getByRole('dialog').filter({ hasText: '设备无直播地址' })
    await dialog.getByText('提示').waitFor()
    await dialog.getByRole('button', { name: '确定' }).click()
    // Confirming the message has to lead back to the list by itself; the test presses no back icon
    // here.
    await page.waitForURL((url) => url.hash === '#/distinguish_activity')
    await cameraRow(page, '入口摄像头').waitFor()
  })
})

describe('registering a camera', () => {
  // Expects the camera list on show and ends by submitting the form. It does not wait for the
  // outcome, because one caller expects a refusal and the other a success.
  async function fillForm(serial: string, code: string, name: string) {
    // the list's "添加", once the form's button of the same name has slid away
    await page.getByRole('button', { name: '添加' }).waitFor({ state: 'detached' })
    await page.getByText('添加', { exact: true }).click()
    await page.waitForURL((url) => url.hash === '#/add_camera_activity')
    await page.getByText('门店', { exact: true }).click()
    await confirmPicker(page)
    await page.getByText('名称', { exact: true }).click()
    // Each value is typed into a prompt of its own, which has to be answered before the next field
    // is tapped.
    await answerPrompt(page, name)
    await page.getByText('序列号', { exact: true }).click()
    await answerPrompt(page, serial)
    await page.getByText('验证码', { exact: true }).click()
    await answerPrompt(page, code)
    await page.getByRole('button', { name: '添加' }).click()
  }
  // `COUNT(*)` yields a row even when nothing matches, so an unregistered camera reads as 0.
  const recorded = (serial: string) => queryOne<{ n: number }>(journey.stack.dbFile, 'SELECT COUNT(*) AS n FROM equipment WHERE serial_number = ?', serial).n
  const inCloud = (serial: string) => queryOne<{ added: number; device_name: string }>(journey.stack.dbFile, 'SELECT added, device_name FROM cloud_devices WHERE device_serial = ?', serial)

  it("shows the cloud's message for a wrong verification code and records nothing", async () => {
    await fillForm('F30877413', 'WRONG1', '后门摄像头')
    await toast(page, '设备验证码错误').waitFor()
    expect(page.url()).toContain('#/add_camera_activity')
    // Read after the message has appeared, when the refusal is already known. Both sides are
    // checked: no row for the store, and the device still not added in the cloud.
    expect(recorded('F30877413')).toBe(0)
    expect(inCloud('F30877413').added).toBe(0)
    // A refusal leaves the form open, so the test goes back itself; the next one looks for the
    // list's "添加".
    await backIcon().click()
    await page.waitForURL((url) => url.hash === '#/distinguish_activity')
  })

  it('registers a camera from the inventory: "添加成功", and the list shows it', async () => {
    await fillForm('F30877412', 'KXPTDN', '新入口摄像头')
    await toast(page, '添加成功').waitFor()
    await page.waitForURL((url) => url.hash === '#/distinguish_activity')
    // The list is read once below, without retrying, so the new row has to be there first.
    await cameraRow(page, '新入口摄像头').waitFor()
    expect(await cameraRows(page)).toContain('在线新入口摄像头')
    expect(queryOne(journey.stack.dbFile, 'SELECT store_id, name, type FROM equipment WHERE serial_number = ?', 'F30877412'))
      .toEqual({ store_id: 1, name: '新入口摄像头', type: 1 })
    // The name typed into the form must have reached the cloud's record as well as the store's
    // own.
    expect(inCloud('F30877412')).toEqual({ added: 1, device_name: '新入口摄像头' })
  })
})
