import type { Sql } from '../db/sql.ts'

/** One camera the cloud knows: in the account once added, otherwise still in the inventory. */
export interface CloudDevice {
  deviceSerial: string
  deviceName: string
  /** 1 online, 0 offline */
  status: number
}

interface Row {
  device_serial: string
  device_name: string
  validate_code: string
  status: number
  added: number
}

const toDevice = (r: Row): CloudDevice => ({ deviceSerial: r.device_serial, deviceName: r.device_name, status: r.status })

/** One "?" per value, for an IN list; a list that can never match when there is none. */
function inList(values: readonly number[]): string {
  return values.length ? values.map(() => '?').join(', ') : 'NULL'
}

/**
 * The account's devices that these stores recorded, in a stable order: by serial, the order
 * in which the seed writes the cloud's records. The stores' staff see no other camera.
 */
export async function accountPage(sql: Sql, stores: ReadonlySet<number>, pageStart: number, pageSize: number): Promise<{ devices: CloudDevice[]; total: number }> {
  const ids = [...stores]
  const mine = `FROM cloud_devices c WHERE c.added = 1
     AND EXISTS (SELECT 1 FROM equipment e WHERE e.serial_number = c.device_serial AND e.store_id IN (${inList(ids)}))`
  const total = (await sql.value<number>(`SELECT COUNT(*) ${mine}`, ids)) ?? 0
  const rows = await sql.all<Row>(`SELECT c.* ${mine} ORDER BY c.device_serial LIMIT ? OFFSET ?`, [...ids, pageSize, pageStart * pageSize])
  return { devices: rows.map(toDevice), total: Number(total) }
}

export interface FoundDevice extends CloudDevice {
  validateCode: string
  added: boolean
  /** the stores that recorded it; none while it is being registered */
  recordedIn: number[]
}

export async function findDevice(sql: Sql, serial: string): Promise<FoundDevice | null> {
  const row = await sql.get<Row>('SELECT * FROM cloud_devices WHERE device_serial = ?', [serial])
  if (!row) return null
  const stores = await sql.all<{ store_id: number }>('SELECT store_id FROM equipment WHERE serial_number = ?', [serial])
  return { ...toDevice(row), validateCode: row.validate_code, added: row.added === 1, recordedIn: stores.map((s) => s.store_id) }
}

/**
 * Whose camera it is for a caller of these stores: theirs when one of them recorded it, free
 * when no store has (a camera being registered), someone else's otherwise.
 */
export function reachOf(device: Pick<FoundDevice, 'recordedIn'>, stores: ReadonlySet<number>): 'own' | 'free' | 'other' {
  if (device.recordedIn.some((s) => stores.has(s))) return 'own'
  return device.recordedIn.length === 0 ? 'free' : 'other'
}

/** Whether the account holds the camera. */
export async function inAccount(sql: Sql, serial: string): Promise<boolean> {
  return (await sql.get('SELECT 1 FROM cloud_devices WHERE device_serial = ? AND added = 1', [serial])) !== undefined
}

/** Moves a device of the inventory into the account; false when it was there already. */
export async function markAdded(sql: Sql, serial: string): Promise<boolean> {
  return (await sql.run('UPDATE cloud_devices SET added = 1 WHERE device_serial = ? AND added = 0', [serial])).changes === 1
}

export async function rename(sql: Sql, serial: string, name: string): Promise<void> {
  await sql.run('UPDATE cloud_devices SET device_name = ? WHERE device_serial = ?', [name, serial])
}
