import type { Db } from '../db/database.ts'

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

/** The account's devices in a stable order (the order they came into the cloud's records). */
export function accountPage(db: Db, pageStart: number, pageSize: number): { devices: CloudDevice[]; total: number } {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM cloud_devices WHERE added = 1').get() as { n: number }
  const rows = db
    .prepare('SELECT * FROM cloud_devices WHERE added = 1 ORDER BY rowid LIMIT ? OFFSET ?')
    .all(pageSize, pageStart * pageSize) as Row[]
  return { devices: rows.map(toDevice), total: n }
}

export function findDevice(db: Db, serial: string): (CloudDevice & { validateCode: string; added: boolean }) | null {
  const row = db.prepare('SELECT * FROM cloud_devices WHERE device_serial = ?').get(serial) as Row | undefined
  return row ? { ...toDevice(row), validateCode: row.validate_code, added: row.added === 1 } : null
}

export function markAdded(db: Db, serial: string): void {
  db.prepare('UPDATE cloud_devices SET added = 1 WHERE device_serial = ?').run(serial)
}

export function rename(db: Db, serial: string, name: string): void {
  db.prepare('UPDATE cloud_devices SET device_name = ? WHERE device_serial = ?').run(name, serial)
}
