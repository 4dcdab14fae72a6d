import type { Api } from '../../core/core'
import type { CameraCloud } from '../../platform/camera-cloud/camera-cloud'
import { cloudAccepted, cloudHoldsIt } from '../../platform/camera-cloud/cloud-request'
import { accessTokenOf, type CameraForm } from './camera-form'

/** How a registration ended, and what the user is told. */
export type RegistrationOutcome =
  /** the token service or the cloud could not be reached, or gave no token: nothing was added */
  | { kind: 'unreachable' }
  | { kind: 'refused'; msg: string }
  | { kind: 'added'; renameRefusal: string | null }

const msgOf = (failure: unknown): string =>
  failure && typeof failure === 'object' && 'msg' in failure && typeof failure.msg === 'string' ? failure.msg : ''

/**
 * Into the camera cloud's account first, then the backend's record, then the name in the cloud:
 * the backend records only a camera that the cloud holds, and the cloud refuses to rename a
 * camera it has not added yet (and no camera is renamed that the store did not record). One
 * access token serves the calls, made one after another.
 */
export async function registerCamera(form: CameraForm, cloud: CameraCloud, api: Api): Promise<RegistrationOutcome> {
  let token: string | null
  try {
    token = accessTokenOf(await cloud.getAccessToken())
  } catch {
    return { kind: 'unreachable' }
  }
  if (token === null) return { kind: 'unreachable' }

  try {
    const added = await cloud.addDevice(token, form.deviceSerial, form.validateCode)
    // a camera that an earlier attempt put into the account but the backend then refused (a
    // name too long, say) can still be recorded: the backend refuses a serial it already has
    if (!cloudHoldsIt(added)) return { kind: 'refused', msg: added.msg ?? '' }
  } catch {
    return { kind: 'unreachable' }
  }

  try {
    await api.App.equipmentAdd(form.storeId, form.deviceSerial, form.name, '1')
  } catch (failure) {
    return { kind: 'refused', msg: msgOf(failure) }
  }
  let renameRefusal: string | null = null
  try {
    const renamed = await cloud.renameDevice(token, form.deviceSerial, form.name)
    if (!cloudAccepted(renamed)) renameRefusal = renamed.msg ?? ''
  } catch {
    // the cloud went away after the add: the camera keeps its first name there
  }

  return { kind: 'added', renameRefusal }
}
