import type { LiveEntry } from '../../platform/camera-cloud/camera-cloud'

/** The camera's live entry; where the cloud lists it more than once the last one counts. */
export function liveEntryOf(data: unknown, deviceSerial: string): LiveEntry | null {
  if (!deviceSerial || !Array.isArray(data)) return null
  let found: LiveEntry | null = null
  for (const entry of data as LiveEntry[]) {
    if (entry && entry.deviceSerial === deviceSerial && entry.liveAddress) found = entry
  }
  return found
}
