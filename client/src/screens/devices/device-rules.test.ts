/*
 * Table tests for four helpers behind the camera screens: matching cloud devices to store cameras,
 * finding a camera's live entry, naming the first gap in the add form and reading a token from a
 * cloud reply. Devices, cameras and entries come from small builders, and the rows hand them
 * straight to the helpers, so no screen or network is involved. The rows share no state and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { CloudDevice } from '../../platform/camera-cloud/camera-cloud'
import { filterDevices } from './device-filter'
import { liveEntryOf } from './live-entry'
import { accessTokenOf, missingField, type CameraForm } from './camera-form'

const device = (deviceSerial: string, status = 1): CloudDevice => ({ deviceSerial, deviceName: `cam ${deviceSerial}`, status })
const camera = (serial_number: string) => ({ serial_number })
const serials = (list: CloudDevice[]) => list.map((d) => d.deviceSerial)
/**
 * Serials count from 1, so many(60) runs from S1 to S60. With a page of 50, S50 is the last device
 * looked at and S51 is the first one dropped.
 */
const many = (n: number) => Array.from({ length: n }, (_, i) => device(`S${i + 1}`))

describe('filterDevices', () => {
  it.each([
    ["follows the cloud's order, not the store's", [device('A'), device('B'), device('C')], [camera('C'), camera('A')], ['A', 'C']],
    ['lists a device twice when two store cameras carry its serial', [device('A'), device('B')], [camera('A'), camera('B'), camera('A')], ['A', 'A', 'B']],
    ['shows nothing when the cloud lacks every serial of the store', [device('A')], [camera('X'), camera('Y')], []],
    ['matches serials letter for letter', [device('e1'), device('E1 ')], [camera('E1')], []],
    ['looks at only the first 50 of a longer account', many(60), [camera('S50'), camera('S51'), camera('S1')], ['S1', 'S50']],
  ])('%s', (_, all, cameras, shown) => {
    expect(serials(filterDevices(all, cameras))).toEqual(shown)
  })
})

describe('liveEntryOf', () => {
  // The name repeats the address, so two entries with the same serial can still be told apart.
  const entry = (deviceSerial: string, liveAddress = `http://c/${deviceSerial}.m3u8`) => ({ deviceSerial, deviceName: `n-${liveAddress}`, liveAddress })
  it.each([
    ['the matching entry', [entry('A'), entry('B')], 'B', 'http://c/B.m3u8'],
    ['the last of two entries of one camera', [entry('A', 'first'), entry('A', 'last')], 'A', 'last'],
    ['none for a camera without an entry', [entry('A')], 'B', null],
    ['none for an empty serial', [entry('')], '', null],
    ['none for an entry without an address', [entry('A', '')], 'A', null],
    ['none for a reply without a list (a refusal)', undefined, 'A', null],
  ])('gives %s', (_, data, serial, address) => {
    // An empty address would survive the ?? as '', so the row without an address passes just
    // because the entry itself was skipped.
    expect(liveEntryOf(data, serial)?.liveAddress ?? null).toBe(address)
  })
})

describe('missingField', () => {
  const full: CameraForm = { storeId: 1, name: '门口', deviceSerial: 'F1', validateCode: 'ABC' }
  // The second row lacks the serial and the code, which pins the serial as the earlier check.
  // Store id 0 is falsy yet chosen; the empty string is what counts as no store.
  it.each([
    ['every field empty: only the store is named', { storeId: '', name: '', deviceSerial: '', validateCode: '' }, '请选择门店'],
    ['a store and a name but no serial', { ...full, deviceSerial: '', validateCode: '' }, '请输入设备序列号'],
    ['no name', { ...full, name: '' }, '请输入设备名称'],
    ['no verification code', { ...full, validateCode: '' }, '请输入设备验证码'],
    ['store id 0 is a chosen store', { ...full, storeId: 0 }, null],
    ['a complete form', full, null],
  ])('%s', (_, form, toast) => {
    expect(missingField(form)).toBe(toast)
  })
})

describe('accessTokenOf', () => {
  // The last row carries a token but no code and still gives null. registerCamera ends silently on
  // that null, before it adds anything.
  it.each([
    ['code 0 with a token', { code: 0, data: { accessToken: 'at.1' } }, 'at.1'],
    ['code "0" as text', { code: '0', data: { accessToken: 'at.1' } }, 'at.1'],
    ['a refusal', { code: '10002', msg: '请先登录！' }, null],
    ['code 0 without a token', { code: 0, data: {} }, null],
    ['no code at all', { data: { accessToken: 'at.1' } }, null],
  ])('%s', (_, reply, token) => {
    expect(accessTokenOf(reply)).toBe(token)
  })
})
