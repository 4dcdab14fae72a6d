import type { LiveEntry } from '../../platform/camera-cloud/camera-cloud'

/** The camera's live entry; where the cloud lists it more than once the last one counts. */
export function liveEntryOf(data: LiveEntry[] | null | undefined, deviceSerial: string): LiveEntry | null {
  if (!deviceSerial || !Array.isArray(data)) return null
  let found: LiveEntry | null = null
  for (const entry of data) {
    if (entry && entry.deviceSerial === deviceSerial && entry.liveAddress) found = entry
  }
  return found
}

/** The camera's name as the live list gives it, with or without a live address; the last one counts. */
export function listedNameOf(data: Partial<LiveEntry>[] | null | undefined, deviceSerial: string): string | null {
  if (!deviceSerial || !Array.isArray(data)) return null
  let name: string | null = null
  for (const entry of data) {
    if (entry && entry.deviceSerial === deviceSerial && typeof entry.deviceName === 'string' && entry.deviceName) name = entry.deviceName
  }
  return name
}
