import type { Bridge, PickedFile, Scanner, UploadReply } from '../src/platform/bridge/bridge'
import type { Kit } from '../src/platform/kit/kit'
import type { PushChannel } from '../src/platform/push/push-channel'
import type { CameraCloud } from '../src/platform/camera-cloud/camera-cloud'
import type { PlayerKit } from '../src/platform/player/player'

type KitQuestion = 'prompt' | 'confirm' | 'alert' | 'pickOne' | 'pickCascade' | 'pickDate' | 'pickDateHour' | 'actionSheet'

/** Answers when a test has queued none: the user backs out of every question. */
const UNANSWERED: Record<KitQuestion, unknown> = {
  prompt: null, confirm: false, alert: undefined, pickOne: null,
  pickCascade: null, pickDate: null, pickDateHour: null, actionSheet: null,
}

type OptionsOf<K extends KitQuestion> = Parameters<Kit[K]>[0]
type Asked = { [K in KitQuestion]: { kind: K; options: OptionsOf<K> } }[KitQuestion]

export interface FakeKit extends Kit {
  toasts: { text: string; long: boolean }[]
  /** every question in the order asked, with its options */
  asked: Asked[]
  /** the options of every question of one kind, in the order asked */
  askedOf<K extends KitQuestion>(kind: K): OptionsOf<K>[]
  readonly prompts: OptionsOf<'prompt'>[]
  readonly confirms: OptionsOf<'confirm'>[]
  readonly alerts: OptionsOf<'alert'>[]
  /** queues the answer of the next question of that kind */
  answer(kind: KitQuestion, value: unknown): FakeKit
}

export function createFakeKit(): FakeKit {
  const queues = new Map<KitQuestion, unknown[]>()
  const asked: FakeKit['asked'] = []
  // The answer is whatever the test queued: the fake trusts the test to queue the kind's type.
  const ask = <K extends KitQuestion>(kind: K) => ((options: OptionsOf<K>) => {
    asked.push({ kind, options } as Asked)
    const queue = queues.get(kind) ?? []
    return Promise.resolve(queue.length ? queue.shift() : UNANSWERED[kind])
  }) as unknown as Kit[K]
  const of = <K extends KitQuestion>(kind: K) => asked.filter((q) => q.kind === kind).map((q) => q.options as OptionsOf<K>)
  const kit: FakeKit = {
    toasts: [],
    asked,
    askedOf: of,
    get prompts() { return of('prompt') },
    get confirms() { return of('confirm') },
    get alerts() { return of('alert') },
    answer(kind, value) {
      queues.set(kind, [...(queues.get(kind) ?? []), value])
      return kit
    },
    toast(text) { kit.toasts.push({ text, long: false }) },
    longToast(text) { kit.toasts.push({ text, long: true }) },
    prompt: ask('prompt'),
    confirm: ask('confirm'),
    alert: ask('alert'),
    pickOne: ask('pickOne'),
    pickCascade: ask('pickCascade'),
    pickDate: ask('pickDate'),
    pickDateHour: ask('pickDateHour'),
    actionSheet: ask('actionSheet'),
  }
  return kit
}

export interface FakeScanner extends Scanner {
  elementId: string
  cancelled: number
  closed: number
  /** a code read by the camera */
  mark(kind: string, code: string): void
}

export interface FakeBridge extends Bridge {
  native: boolean
  height: number
  plugins: { plugin: string; action: string; args: unknown[] }[]
  waitings: { text: string; closed: boolean }[]
  uploads: { url: string; file: PickedFile; field: string; fields: Record<string, string> }[]
  /** what the next uploads answer (the last one repeats); an Error makes the upload fail */
  uploadReplies: (UploadReply | Error)[]
  /** the picture that the camera or the album hands back; null as if the user cancelled */
  captured: PickedFile | null
  picked: PickedFile | null
  scanners: FakeScanner[]
}

export const pictureFile = (name = 'photo.png'): PickedFile => ({ file: new Blob(['png'], { type: 'image/png' }), name })

export function createFakeBridge(overrides: Partial<FakeBridge> = {}): FakeBridge {
  const bridge: FakeBridge = {
    native: false,
    height: 0,
    plugins: [],
    waitings: [],
    uploads: [],
    uploadReplies: [{ status: 200, text: JSON.stringify({ code: 1, msg: 'ok', data: '/uploads/photo.png' }) }],
    captured: pictureFile('camera.png'),
    picked: pictureFile('album.png'),
    scanners: [],
    whenReady(callback) { callback(); return () => {} },
    statusBarHeight() { return bridge.height },
    execPlugin(plugin, action, args) { bridge.plugins.push({ plugin, action, args }) },
    showWaiting(text) {
      const waiting = { text, closed: false }
      bridge.waitings.push(waiting)
      return { close() { waiting.closed = true } }
    },
    upload(url, file, field, fields) {
      bridge.uploads.push({ url, file, field, fields })
      const replies = bridge.uploadReplies
      const reply = replies.length > 1 ? replies.shift()! : replies[0]
      return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)
    },
    captureImage() { return Promise.resolve(bridge.captured) },
    pickImage() { return Promise.resolve(bridge.picked) },
    createScanner(elementId, onMarked) {
      const scanner: FakeScanner = {
        elementId, cancelled: 0, closed: 0,
        mark: (kind, code) => onMarked(kind, code),
        cancel() { scanner.cancelled++ },
        close() { scanner.closed++ },
      }
      bridge.scanners.push(scanner)
      return scanner
    },
  }
  return Object.assign(bridge, overrides)
}

export interface FakePush extends PushChannel {
  connected: boolean
  opens: { storeId: string | number; token: string }[]
  closes: number
  /** a customer entered the store: calls the open channel's listener */
  deliver(): void
  /** the push server ended the session because its sign-in token expired */
  signOut(): void
}

export function createFakePush(): FakePush {
  let onMessage: (() => void) | undefined
  let onSignedOut: (() => void) | undefined
  const push: FakePush = {
    connected: false,
    opens: [],
    closes: 0,
    open(storeId, token, listener, options) {
      push.opens.push({ storeId, token })
      push.connected = true
      onMessage = listener
      onSignedOut = options?.onSignedOut
    },
    close() {
      push.closes++
      push.connected = false
      onMessage = undefined
      return Promise.resolve()
    },
    deliver() { onMessage?.() },
    signOut() {
      push.connected = false
      onMessage = undefined
      onSignedOut?.()
    },
  }
  return push
}

type CloudCall = 'getAccessToken' | 'deviceList' | 'liveList' | 'addDevice' | 'renameDevice'
/** a reply, an Error to fail with, or a Promise of a reply still to come */
export type CloudAnswer = unknown

export interface FakeCloud extends CameraCloud {
  /** every call in the order made, with its arguments */
  calls: { call: CloudCall; args: unknown[] }[]
  /** queues the answer of the next call of that kind (the last one repeats); an Error fails it */
  answer(call: CloudCall, value: CloudAnswer): FakeCloud
}

const CLOUD_DEFAULTS: Record<CloudCall, unknown> = {
  getAccessToken: { code: 0, data: { accessToken: 'AT1' } },
  deviceList: { code: '10001', msg: 'no reply' },
  liveList: { code: '10001', msg: 'no reply' },
  addDevice: { code: '10001', msg: 'no reply' },
  renameDevice: { code: '10001', msg: 'no reply' },
}

/** A camera cloud whose token service hands out "AT1" unless a test queues other answers. */
export function createFakeCloud(): FakeCloud {
  const queues = new Map<CloudCall, CloudAnswer[]>()
  const calls: FakeCloud['calls'] = []
  // the fake answers whatever a test queued; the screen reads it as the cloud's reply
  const reply = (call: CloudCall) => (...args: unknown[]): Promise<never> => {
    calls.push({ call, args })
    const queue = queues.get(call) ?? []
    const value = queue.length > 1 ? queue.shift() : queue.length ? queue[0] : CLOUD_DEFAULTS[call]
    return (value instanceof Error ? Promise.reject(value) : Promise.resolve(value)) as Promise<never>
  }
  const cloud: FakeCloud = {
    calls,
    heldToken: '',
    answer(call, value) {
      queues.set(call, [...(queues.get(call) ?? []), value])
      return cloud
    },
    getAccessToken: reply('getAccessToken'),
    deviceList: reply('deviceList'),
    liveList: reply('liveList'),
    addDevice: reply('addDevice'),
    renameDevice: reply('renameDevice'),
  }
  return cloud
}

export interface FakePlayer extends PlayerKit {
  plays: { video: HTMLVideoElement; address: string; destroyed: boolean }[]
  /** how often the player's code was asked for ahead of a play */
  preloads: number
}

export function createFakePlayer(): FakePlayer {
  const player: FakePlayer = {
    plays: [],
    preloads: 0,
    preload() { player.preloads++ },
    play(video, address) {
      const play = { video, address, destroyed: false }
      player.plays.push(play)
      return { destroy() { play.destroyed = true } }
    },
  }
  return player
}
