import type { Sql } from '../sql.ts'
import { addDays, text } from './clock.ts'
import { insertRows } from './insert-rows.ts'

interface SeedCamera {
  store: number
  serial: string
  name: string
  validateCode: string
  online: boolean
}

// Fixed serials, not drawn from the random source: the README names two of the spare ones,
// and they must stay what it says whatever else the seed draws.
export const storeCameras: SeedCamera[] = [
  { store: 1, serial: 'E10243871', name: '入口摄像头', validateCode: 'QHKRTM', online: true },
  { store: 1, serial: 'E10243872', name: '收银台摄像头', validateCode: 'WPLNSD', online: true },
  { store: 1, serial: 'E10243873', name: '货架区摄像头', validateCode: 'ZBVCXA', online: false },
  { store: 2, serial: 'E20518830', name: '入口摄像头', validateCode: 'MJUYHT', online: true },
  { store: 2, serial: 'E20518831', name: '收银台摄像头', validateCode: 'RFEDCW', online: true },
]

/** Cameras that exist but are in no account yet: what a manager registers. */
export const spareCameras: { serial: string; validateCode: string }[] = [
  { serial: 'F30877412', validateCode: 'KXPTDN' },
  { serial: 'F30877413', validateCode: 'HMWRAZ' },
  { serial: 'F30877414', validateCode: 'BQLVEC' },
]

/** The stores' cameras, in the backend and in the camera cloud's account alike, and the spare ones. */
export async function seedCameras(sql: Sql, now: Date): Promise<void> {
  await insertRows(sql, 'equipment', ['store_id', 'serial_number', 'name', 'type', 'created_at'],
    storeCameras.map((c, i) => [c.store, c.serial, c.name, 1, text(addDays(now, -200 + i))]))
  await insertRows(sql, 'cloud_devices', ['device_serial', 'device_name', 'validate_code', 'status', 'added'], [
    ...storeCameras.map((c) => [c.serial, c.name, c.validateCode, c.online ? 1 : 0, 1]),
    ...spareCameras.map((c, i) => [c.serial, `新摄像头 ${i + 1}`, c.validateCode, 1, 0]),
  ])
}
