import type { Db } from '../database.ts'
import { addDays, text } from './clock.ts'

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
export function seedCameras(db: Db, now: Date): void {
  const equipment = db.prepare('INSERT INTO equipment (store_id, serial_number, name, type, created_at) VALUES (?, ?, ?, 1, ?)')
  const cloud = db.prepare('INSERT INTO cloud_devices (device_serial, device_name, validate_code, status, added) VALUES (?, ?, ?, ?, ?)')
  storeCameras.forEach((c, i) => {
    equipment.run(c.store, c.serial, c.name, text(addDays(now, -200 + i)))
    cloud.run(c.serial, c.name, c.validateCode, c.online ? 1 : 0, 1)
  })
  spareCameras.forEach((c, i) => cloud.run(c.serial, `新摄像头 ${i + 1}`, c.validateCode, 1, 0))
}
