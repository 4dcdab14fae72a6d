import type { Kit } from '../platform/kit/kit'
import type { Bridge } from '../platform/bridge/bridge'
import type { PushChannel } from '../platform/push/push-channel'
import type { CameraCloud } from '../platform/camera-cloud/camera-cloud'
import type { PlayerKit } from '../platform/player/player'

import type { ArgsOf, OperationName } from '../../../contract/endpoints'
import type { DataOf } from '../../../contract/operation-types'
import type { ResponseEnvelope } from '../../../contract/envelope'
import type { EventName } from './event-names'
import type { StoreRecord, UserRecord } from './stored-records'
import type { Log, LogFn } from '../base/log'

export type { ResponseEnvelope }

/** What an image upload hands to its caller: result 0 with data (the address), or -1 with msg. */
export interface UploadResult {
  result: number
  data?: string
  msg?: string
}

export type { Log, LogFn }

/**
 * The local store. The named getters give their record or null: a value of another shape (the
 * empty text that signing out leaves, an older build's value) reads as absent.
 */
export interface Data {
  set(name: string, value: unknown): void
  get(name: string): unknown
  remove(name: string): void
  getKey(name: string): string
  setToken(token: string | null | undefined): void
  getToken(): string | null
  setUser(user: UserRecord | undefined): void
  getUser(): UserRecord | null
  /** "shop" is the other screens' word for the chosen store, kept per user under that key */
  setShop(userId: number | string, store: StoreRecord | undefined): void
  getShop(userId: number | string): StoreRecord | null
  setDesc(userId: number | string, text: string): void
  getDesc(userId: number | string): string | null
  setTab(tab: number): void
  getTab(): number | null
  clearAuthData(): void
}

export type EventListener = (event: { type: EventName; target: unknown }) => void
export interface EventBus {
  addEventListener(name: EventName, listener: EventListener): void
  removeEventListener(name: EventName, listener: EventListener): void
  dispatch(name: EventName, value?: unknown): void
}

/** The call of one endpoint operation: one value per parameter, in the table's order. */
/**
 * A success as the operation answers it: its data as the contract says (none for an operation
 * that only says it was done). The count that a list carries is optional here: an old server
 * may leave it out, and the screens fall back on the list's length.
 */
export type Answer<K extends OperationName> = Omit<ResponseEnvelope<DataOf<K>>, 'data' | 'count'> &
  (undefined extends DataOf<K> ? { data?: DataOf<K> } : { data: DataOf<K> }) & { count?: number }

export type Operation<K extends OperationName> = (...values: ArgsOf<K>) => Promise<Answer<K>>

/** One call per operation of the endpoint table, and no other. */
export type AppOperations = { readonly [K in OperationName]: Operation<K> }

/**
 * A call rejects with the refusal's envelope, or with the transport's error. Screens that pass
 * an empty rejection handler (`() => {}`) do so on purpose: a refusal that asks for a sign-in
 * has already sent the app to the splash, a transport failure is in the log, and a load that
 * fails leaves the screen as it was, to be asked again at its next showing. A screen that owes
 * the user an answer (a save, a submit) shows a toast instead.
 */
export interface Api {
  App: AppOperations
}

export interface Util {
  timeFormat(date: unknown, pattern: string): string
  /** offers camera and album, uploads the picture, calls back once with the result */
  uploadImgSheet(callback: (result: UploadResult) => void): void
}

export interface Native {
  setStatusBarBackground(colour: string, success?: (r: unknown) => void, fail?: (e: unknown) => void): void
}

export interface Const {
  LOG_LEVEL: { ERROR: 1; WARN: 2; INFO: 3; TRACE: 4; DEBUG: 5 }
  NET: { END_POINT: string; WS_POINT: string; PUSH_TOKEN_BASE: string; CLOUD_BASE: string }
  /** the login form's start values, empty unless the deployment fills them in */
  LOGIN: { PHONE: string; PASSWORD: string }
  DATA: {
    KEY_PREFIX: 'vsk.data.'
    AUTH_TYPE: 'auth_type'
    KEY_TOKEN: 'token'
    KEY_USER: 'user'
    KEY_SHOP: 'shop'
    KEY_TAB: 'tab'
    KEY_DESC: 'desc'
  }
}

export interface Config {
  LOG_LEVEL: number
}

/** The one services object; members in this order. */
export interface Core {
  Config: Config
  Const: Const
  Log: Log
  Util: Util
  Api: Api
  Data: Data
  Native: Native
  EventBus: EventBus
}

/** What the phone would provide, behind our own layers. Screens reach it with usePlatform(). */
export interface Platform {
  kit: Kit
  bridge: Bridge
  push: PushChannel
  cloud: CameraCloud
  player: PlayerKit
}
