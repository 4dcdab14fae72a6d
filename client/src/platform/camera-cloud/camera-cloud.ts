import { ANSWER_WITHIN_MS, fetchWithin } from '../../base/fetch-within'
import type { Log } from '../../base/log'
import { cloudRequest, type CloudRequest } from './cloud-request'

export interface CloudDevice {
  deviceSerial: string
  deviceName: string
  /** 1 online */
  status: number | string
}

export interface LiveEntry {
  deviceSerial: string
  deviceName: string
  liveAddress: string
}

/** The cloud's reply: `code` "200" on success, `msg` on a refusal. */
export interface CloudReply<T = unknown> {
  code?: number | string
  msg?: string
  data?: T
}

/** The token service's reply: `code` 0 with `data.accessToken` on success. */
export interface TokenReply {
  code?: number | string
  msg?: string
  data?: { accessToken?: string; expireTime?: number }
}

/** Only the first page of the account is ever looked at. */
export const DEVICE_PAGE_SIZE = 50

export interface CameraCloud {
  getAccessToken(): Promise<TokenReply>
  deviceList(accessToken: string): Promise<CloudReply<CloudDevice[]>>
  liveList(accessToken: string): Promise<CloudReply<LiveEntry[]>>
  addDevice(accessToken: string, deviceSerial: string, validateCode: string): Promise<CloudReply>
  renameDevice(accessToken: string, deviceSerial: string, deviceName: string): Promise<CloudReply>
  /**
   * The access token that the camera list hands to the live view. It stays in memory, never in
   * the page address (where the history would keep it) nor in the local store.
   */
  heldToken: string
}

export type CloudPost = (req: CloudRequest) => Promise<unknown>

const fetchPost: CloudPost = (req) =>
  fetchWithin(req.url, { method: 'POST', headers: req.headers, body: req.body }, ANSWER_WITHIN_MS, (res) => {
    if (!res.ok) throw new Error(`HTTP ${res.status}`)
    return res.json() as Promise<unknown>
  })

export interface CameraCloudOptions {
  /** the camera cloud's open API base */
  cloudBase: string
  /** the push server's base, where its token service lives */
  tokenBase: string
  /** the sign-in token: the token service hands camera-cloud tokens to signed-in staff only */
  signInToken: () => string
  log: Log
  post?: CloudPost
}

export function createCameraCloud({ cloudBase, tokenBase, signInToken, log, post = fetchPost }: CameraCloudOptions): CameraCloud {
  async function send<T>(req: CloudRequest): Promise<T> {
    // the address only: the bodies carry tokens
    log.debug('POST', req.url)
    let reply: unknown
    try {
      reply = await post(req)
    } catch (error) {
      log.error('POST', req.url, 'failed:', error instanceof Error ? error.message : String(error))
      throw error
    }
    if (!reply || typeof reply !== 'object' || Array.isArray(reply)) throw reply
    return reply as T
  }
  const page: [string, number][] = [['pageStart', 0], ['pageSize', DEVICE_PAGE_SIZE]]
  return {
    heldToken: '',
    getAccessToken: () => send(cloudRequest(tokenBase, 'tool/getAccessToken', [['token', signInToken()]])),
    deviceList: (accessToken) => send(cloudRequest(cloudBase, 'api/lapp/device/list', [['accessToken', accessToken], ...page])),
    liveList: (accessToken) => send(cloudRequest(cloudBase, 'api/lapp/live/video/list', [['accessToken', accessToken], ...page])),
    addDevice: (accessToken, deviceSerial, validateCode) =>
      send(cloudRequest(cloudBase, 'api/lapp/device/add', [['accessToken', accessToken], ['deviceSerial', deviceSerial], ['validateCode', validateCode]])),
    renameDevice: (accessToken, deviceSerial, deviceName) =>
      send(cloudRequest(cloudBase, 'api/lapp/device/name/update', [['accessToken', accessToken], ['deviceSerial', deviceSerial], ['deviceName', deviceName]])),
  }
}
