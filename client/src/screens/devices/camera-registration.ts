import type { Api } from '../../core/core'
import type { CameraCloud } from '../../platform/camera-cloud/camera-cloud'
import { cloudAccepted, cloudHoldsIt } from '../../platform/camera-cloud/cloud-request'
import { accessTokenOf, type CameraForm } from './camera-form'

/** How a registration ended, and what the user is told. */
export type RegistrationOutcome =
  | { kind: 'silent' }
  | { kind: 'refused'; msg: string }
  | { kind: 'added'; renameRefusal: string | null }

const msgOf = (failure: unknown): string =>
  failure && typeof failure === 'object' && 'msg' in failure && typeof failure.msg === 'string' ? failure.msg : ''

/**
 * Into the camera cloud's account first, then the name there, then the backend's record: the
 * cloud refuses to rename a camera that it has not added yet, and the backend records only a
 * camera that the cloud has taken. One access token serves the calls, made one after another.
 */
export async function registerCamera(form: CameraForm, cloud: CameraCloud, api: Api): Promise<RegistrationOutcome> {
  let token: string | null
  try {
    token = accessTokenOf(await cloud.getAccessToken())
  } catch {
    return { kind: 'silent' }
  }
  if (token === null) return { kind: 'silent' }

  try {
    const added = await cloud.addDevice(token, form.deviceSerial, form.validateCode)
    // a camera that an earlier attempt put into the account but the backend then refused (a
    // name too long, say) can still be recorded: the backend refuses a serial it already has
    if (!cloudHoldsIt(added)) return { kind: 'refused', msg: added.msg ?? '' }
  } catch {
    return { kind: 'silent' }
  }

  let renameRefusal: string | null = null
  try {
    const renamed = await cloud.renameDevice(token, form.deviceSerial, form.name)
    if (!cloudAccepted(renamed)) renameRefusal = renamed.msg ?? ''
  } catch {
    // the cloud went away after the add: the camera keeps its name there, the backend records it all the same
  }

  try {
    await api.App.equipmentAdd(form.storeId, form.deviceSerial, form.name, '1')
  } catch (failure) {
    return { kind: 'refused', msg: msgOf(failure) }
  }
  return { kind: 'added', renameRefusal }
}
