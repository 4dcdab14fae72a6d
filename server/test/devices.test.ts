/*
 * Checks the operations that list and record a store's cameras, as a signed-in manager who works
 * in store A but not in store B. Each test builds a database of its own through setUp, and the
 * calls go through the operations' routes, so sign-in, form checks and store rights all take part.
 * Refusals are matched by their exact message, and a refused add must leave the equipment count
 * unchanged. The last test calls the add handler directly, to race twenty adds of one serial.
 */
import { describe, expect, it } from 'vitest'
import { devicesOperations } from '../src/api/devices/devices.ts'
import { world } from './fixtures.ts'
import { connectPostgres, PostgresDatabase } from '../src/db/postgres-database.ts'

async function setUp() {
  const w = await world()
  const storeA = await w.store('A')
  const storeB = await w.store('B')
  // Only store A is given, so store B stands for a store whose data this caller may neither read
  // nor change.
  const manager = await w.staff({ stores: [storeA], auth_type: 0 })
  // Writes the row directly, past the checks of equipment/add, so a test can place a camera in
  // store B or use a serial such as A1 that cloud_devices does not hold.
  const camera = (store: number, serial: string, name = '入口') =>
    w.sql.run("INSERT INTO equipment (store_id, serial_number, name, type, created_at) VALUES (?, ?, ?, 1, '2024-01-01 00:00:00')", [store, serial, name])
  const call = (path: string, params: Record<string, string>) => w.call(devicesOperations, path, manager, params)
  const count = () => w.sql.value<number>('SELECT COUNT(*) FROM equipment')
  // the camera cloud's account holds the cameras a store may record; one more waits in its stock
  for (const [serial, added] of [['F30877412', 1], ['F30877414', 1], ['F30877413', 0]] as const) {
    // The serial ending in 13 gets added = 0 and must be refused; those ending in 12 and 14 get 1
    // and can be recorded.
    await w.sql.run("INSERT INTO cloud_devices (device_serial, device_name, validate_code, status, added) VALUES (?, '新摄像头', 'KXPTDN', 1, ?)", [serial, added])
  }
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

  it.each([
    ['a serial already recorded in this store', (s: Setting) => s.camera(s.storeA, 'F30877412'), {}, '该序列号的设备已登记'],
    ['a serial recorded in another store', (s: Setting) => s.camera(s.storeB, 'F30877412'), {}, '该序列号的设备已登记'],
    ['a store the caller does not work in', () => {}, { store_id: 'B' }, '无权访问该店铺'],
    ['a serial the camera cloud does not know', () => {}, { serial_number: 'PRBCAM1' }, '摄像头云账号中没有该序列号的设备，请先添加到云端'],
    ["a serial still in the cloud's stock, not in its account", () => {}, { serial_number: 'F30877413' }, '摄像头云账号中没有该序列号的设备，请先添加到云端'],
    ['a serial differing from the account\'s in letter case', () => {}, { serial_number: 'f30877412' }, '摄像头云账号中没有该序列号的设备，请先添加到云端'],
    ['an empty serial', () => {}, { serial_number: ' ' }, '参数错误: serial_number'],
    ['an empty name', () => {}, { name: '' }, '参数错误: name'],
    ['a name over 50 characters', () => {}, { name: '长'.repeat(51) }, '设备名称过长'],
    ['another device type', () => {}, { type: '2' }, '参数错误: type'],
  ] as [string, (s: Setting) => unknown, Record<string, string>, string][])('refuses %s and records nothing', async (_, prepare, fields, msg) => {
    const s = await setUp()
    await prepare(s)
    const before = await s.count()
    // The cases are written before any store exists, so 'B' is a marker that is exchanged here for
    // the real id of store B.
    const given = fields.store_id === 'B' ? { ...fields, store_id: String(s.storeB) } : fields
    expect(await add(s, given)).toEqual({ code: 0, msg })
    // Compared with the count taken after prepare, not with zero: the two duplicate cases already
    // hold one row.
    expect(await s.count()).toBe(before)
  })

  it('of twenty adds of one serial at once, from many connections, records one and refuses the others with a clear message', async () => {
    const s = await setUp()
    const other = await s.w.staff({ stores: [s.storeB], auth_type: 0 })
    // as from several instances: on PostgreSQL every add has a connection of its own, all open beforehand
    const wide = s.w.sql instanceof PostgresDatabase ? connectPostgres({ url: String(s.w.sql.pool.options.connectionString), poolSize: 20 }) : null
    try {
      const sql = wide ?? s.w.sql
      // Twenty sleeps running at once each occupy a connection, which makes the pool open all
      // twenty. Without this, the first adds could finish while later connections were still being
      // made, and the race would be weaker.
      if (wide) await Promise.all(Array.from({ length: 20 }, () => wide.run('SELECT pg_sleep(0.05)')))
      const op = devicesOperations.find((o) => o.path === 'equipment/add')!
      const adds = Array.from({ length: 20 }, async (_, i) => {
        const who = i % 2 === 0 ? { staff: s.manager, store: s.storeA } : { staff: other, store: s.storeB }
        // The handler is called without its route, so the context carries what the route would
        // supply: values already converted to numbers, and the set of stores the caller works in.
        const ctx = { sql, staff: who.staff, stores: new Set([who.store]), now: () => new Date(), events: { visitEntered: () => {} }, origin: '',
          values: { store_id: who.store, serial_number: 'F30877414', name: `入口${i}`, type: 1 as const } }
        return op.handler(ctx)
      })
      const replies = await Promise.all(adds)
      // Even callers add to store A and odd ones to store B, so a single success shows that a
      // serial is unique across stores, not just within one.
      expect(replies.filter((r) => r.code === 1)).toHaveLength(1)
      expect(replies.filter((r) => r.code !== 1)).toEqual(Array(19).fill({ code: 0, msg: '该序列号的设备已登记' }))
      expect(await s.w.sql.value<number>("SELECT COUNT(*) FROM equipment WHERE serial_number = 'F30877414'")).toBe(1)
    } finally {
      // Runs even when an expectation fails; on SQLite wide is null and there is nothing to close.
      await wide?.close()
    }
  })

})
