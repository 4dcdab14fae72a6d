import type { Core, UploadResult } from '../../core/core'
import type { Bridge, PickedFile } from '../../platform/bridge/bridge'
import { UPLOAD_FIELD, UPLOAD_PATH, UPLOAD_WAITING_TEXT, uploadResultOf } from '../../core/upload'

/**
 * Sends a taken or chosen picture as the backend's image upload. The waiting indicator closes
 * whatever the outcome; the sign-in token goes along because the backend refuses anonymous files.
 */
export async function uploadPicture(core: Core, bridge: Bridge, file: PickedFile): Promise<UploadResult> {
  const token = core.Data.getToken()
  const fields: Record<string, string> = token ? { token: String(token) } : {}
  const waiting = bridge.showWaiting(UPLOAD_WAITING_TEXT)
  try {
    return uploadResultOf(await bridge.upload(core.Const.NET.END_POINT + UPLOAD_PATH, file, UPLOAD_FIELD, fields))
  } catch {
    return uploadResultOf(null)
  } finally {
    waiting.close()
  }
}
