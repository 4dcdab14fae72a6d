/*
 * Tests listing and adding cameras, with a fresh database for each case. `setUp` makes two stores
 * and a manager who works only in the first, so store B serves both as the forbidden store and as
 * the home of foreign records. Operations run through the fixture's `call`, which turns a refusal
 * into a `code: 0` envelope.
 */
import { describe, expect, it } from 'vitest'
import { devicesOperations } from '../src/api/devices/devices.ts'
import { world } from './fixtures.ts'

async function setUp() {
  const w = await world()
  const storeA = await w.store('A')
  const storeB = await w.store('B')
  const manager = await w.staff({ stores: [storeA], auth_type: 0 })
  // Writes to the table directly, so a test can put a camera in store B, where this manager may
  // not add one.
  const camera = (store: number, serial: string, name = '入口') =>
    w.sql.run("INSERT INTO equipment (store_id, serial_number, name, type, created_at) VALUES (?, ?, ?, 1, '2024-01-01 00:00:00')", [store, serial, name])
  const call = (path: string, params: Record<string, string>) => w.call(devicesOperations, path, manager, params)
  const count = () => w.sql.value<number>('SELECT COUNT(*) FROM equipment')
  return { w, storeA, storeB, manager, camera, call, count }
}
type Setting = Awaited<ReturnType<typeof setUp>>

describe('equipmentList', () => {
  it("lists the store's cameras in the order they were recorded, and no other store's", async () => {
    const s = await setUp()
    await s.camera(s.storeA, 'A1')
    await s.camera(s.storeB, 'B1')
    await s.camera(s.storeA, 'A2')
    const reply = await s.call('equipment/equipmentList', { store_id: String(s.storeA) })
    expect((reply.data as { serial_number: string }[]).map((r) => r.serial_number)).toEqual(['A1', 'A2'])
  })

  // The store is a function because its id exists only once `setUp` has run inside the test.
  it.each([
    ['a store the caller does not work in', (s: Setting) => String(s.storeB), '无权访问该店铺'],
    ['no store', () => '', '参数错误: store_id'],
  ])('refuses %s', async (_, store, msg) => {
    const s = await setUp()
    expect(await s.call('equipment/equipmentList', { store_id: store(s) })).toEqual({ code: 0, msg })
  })
})

describe('equipmentAdd', () => {
  const add = (s: Setting, o: Partial<Record<'store_id' | 'serial_number' | 'name' | 'type', string>> = {}) =>
    s.call('equipment/add', { store_id: String(s.storeA), serial_number: 'F30877412', name: '新入口', type: '1', ...o })

  it('records the camera in the store, where the list then shows it', async () => {
    const s = await setUp()
    expect(await add(s)).toMatchObject({ code: 1 })
    const list = await s.call('equipment/equipmentList', { store_id: String(s.storeA) })
    expect(list.data).toEqual([expect.objectContaining({ serial_number: 'F30877412', name: '新入口', type: 1, store_id: s.storeA })])
  })

  // A serial is unique across all stores, not per store: the second row is refused although that
  // camera stands in store B.
  it.each([
    ['a serial already recorded in this store', (s: Setting) => s.camera(s.storeA, 'F30877412'), {}, '该序列号的设备已登记'],
    ['a serial recorded in another store', (s: Setting) => s.camera(s.storeB, 'F30877412'), {}, '该序列号的设备已登记'],
    ['a store the caller does not work in', () => {}, { store_id: 'B' }, '无权访问该店铺'],
    ['an empty serial', () => {}, { serial_number: ' ' }, '参数错误: serial_number'],
    ['an empty name', () => {}, { name: '' }, '参数错误: name'],
    ['a name over 50 characters', () => {}, { name: '长'.repeat(51) }, '设备名称过长'],
    ['another device type', () => {}, { type: '2' }, '参数错误: type'],
  ] as [string, (s: Setting) => unknown, Record<string, string>, string][])('refuses %s and records nothing', async (_, prepare, fields, msg) => {
    const s = await setUp()
    await prepare(s)
    // Counted after `prepare`, which in the duplicate cases has already added one camera, so the
    // expected count is 1 there and 0 elsewhere.
    const before = await s.count()
    // 'B' is a marker, not an id: the table is built before any store exists, so the real id is
    // put in here.
    const given = fields.store_id === 'B' ? { ...fields, store_id: String(s.storeB) } : fields
    expect(await add(s, given)).toEqual({ code: 0, msg })
    expect(await s.count()).toBe(before)
  })
})
