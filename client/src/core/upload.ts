import type { Data, ResponseEnvelope, UploadResult } from './core'
import type { Bridge, PickedFile, UploadReply } from '../platform/bridge/bridge'
import { isEnvelope, isSuccessCode } from './request'

export const UPLOAD_PATH = 'store_user/uploadheadimg'
export const UPLOAD_FIELD = 'user_icon'
export const UPLOAD_WAITING_TEXT = '上传图片中...'
export const UPLOAD_FAILED = '上传图片失败'

/** What the caller of an upload gets; a reply that cannot be read counts as a failed upload. */
export function uploadResultOf(reply: UploadReply | null): UploadResult {
  if (!reply || reply.status !== 200) return { result: -1, msg: UPLOAD_FAILED }
  let envelope: ResponseEnvelope
  try {
    const parsed: unknown = JSON.parse(reply.text)
    if (!isEnvelope(parsed)) return { result: -1, msg: UPLOAD_FAILED }
    envelope = parsed
  } catch {
    return { result: -1, msg: UPLOAD_FAILED }
  }
  if (isSuccessCode(envelope.code)) return { result: 0, data: typeof envelope.data === 'string' ? envelope.data : undefined }
  return { result: -1, msg: envelope.msg ?? UPLOAD_FAILED }
}

/**
 * Sends a taken or chosen picture as the backend's image upload. The waiting indicator closes
 * whatever the outcome; the sign-in token goes along because the backend refuses anonymous files.
 */
export async function uploadPicture(bridge: Bridge, data: Data, endPoint: string, file: PickedFile): Promise<UploadResult> {
  const token = data.getToken()
  const fields: Record<string, string> = token ? { token: String(token) } : {}
  const waiting = bridge.showWaiting(UPLOAD_WAITING_TEXT)
  try {
    return uploadResultOf(await bridge.upload(endPoint + UPLOAD_PATH, file, UPLOAD_FIELD, fields))
  } catch {
    return uploadResultOf(null)
  } finally {
    waiting.close()
  }
}
