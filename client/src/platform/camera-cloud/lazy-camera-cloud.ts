import type { CameraCloud, CameraCloudOptions } from './camera-cloud'

/**
 * The camera cloud, with its calls loaded when a camera screen first asks for one: the splash
 * and the login carry none of it. The held token lives here, so it is there before the load.
 * A load that fails (offline) fails that call; the next call tries the load again.
 */
export function createLazyCameraCloud(options: CameraCloudOptions, load = () => import('./camera-cloud')): CameraCloud {
  let loading: Promise<CameraCloud> | undefined
  const ready = () => {
    loading ??= load().then((m) => m.createCameraCloud(options))
    loading.catch(() => { loading = undefined })
    return loading
  }
  return {
    heldToken: '',
    getAccessToken: () => ready().then((c) => c.getAccessToken()),
    deviceList: (accessToken) => ready().then((c) => c.deviceList(accessToken)),
    liveList: (accessToken) => ready().then((c) => c.liveList(accessToken)),
    addDevice: (accessToken, deviceSerial, validateCode) => ready().then((c) => c.addDevice(accessToken, deviceSerial, validateCode)),
    renameDevice: (accessToken, deviceSerial, deviceName) => ready().then((c) => c.renameDevice(accessToken, deviceSerial, deviceName)),
  }
}
