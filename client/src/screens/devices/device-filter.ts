import { DEVICE_PAGE_SIZE, type CloudDevice } from '../../platform/camera-cloud/camera-cloud'

/** The backend's record of one camera of the store. */
export interface EquipmentRecord {
  serial_number?: string
  name?: string
}

/**
 * The cloud's devices that the store has, in the cloud's order; a device is listed once for
 * every store camera that carries its serial. Only the cloud's first page is looked at.
 */
export function filterDevices(allList: readonly CloudDevice[], cameraList: readonly EquipmentRecord[]): CloudDevice[] {
  const list: CloudDevice[] = []
  for (const device of allList.slice(0, DEVICE_PAGE_SIZE)) {
    for (const camera of cameraList) {
      if (device.deviceSerial === camera.serial_number) list.push(device)
    }
  }
  return list
}

export const isOnline = (device: CloudDevice): boolean => Number(device.status) === 1
