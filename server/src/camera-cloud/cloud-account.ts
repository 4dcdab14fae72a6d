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

/** The account's devices in a stable order: by serial, the order in which the seed writes the cloud's records. */
export async function accountPage(sql: Sql, pageStart: number, pageSize: number): Promise<{ devices: CloudDevice[]; total: number }> {
  const total = (await sql.value<number>('SELECT COUNT(*) FROM cloud_devices WHERE added = 1')) ?? 0
  const rows = await sql.all<Row>('SELECT * FROM cloud_devices WHERE added = 1 ORDER BY device_serial LIMIT ? OFFSET ?', [pageSize, pageStart * pageSize])
  return { devices: rows.map(toDevice), total }
}

export async function findDevice(sql: Sql, serial: string): Promise<(CloudDevice & { validateCode: string; added: boolean }) | null> {
  const row = await sql.get<Row>('SELECT * FROM cloud_devices WHERE device_serial = ?', [serial])
  return row ? { ...toDevice(row), validateCode: row.validate_code, added: row.added === 1 } : null
}

/** Moves a device of the inventory into the account; false when it was there already. */
export async function markAdded(sql: Sql, serial: string): Promise<boolean> {
  return (await sql.run('UPDATE cloud_devices SET added = 1 WHERE device_serial = ? AND added = 0', [serial])).changes === 1
}

export async function rename(sql: Sql, serial: string, name: string): Promise<void> {
  await sql.run('UPDATE cloud_devices SET device_name = ? WHERE device_serial = ?', [name, serial])
}
