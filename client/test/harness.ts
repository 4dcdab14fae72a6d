import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue'
import { afterEach } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type LocationQueryRaw, type Router } from 'vue-router'
import type { Answer, Core, Platform } from '../src/core/core'
import { CORE_KEY, PLATFORM_KEY } from '../src/core/use-core'
import { AFTER_PAINT_KEY, type Later } from '../src/core/after-paint'
import { createCore } from '../src/core/create-core'
import { createAppRouter } from '../src/router'
import { installFilters } from '../src/core/filters'
import { endpoints, type OperationName } from '../../contract/endpoints'
import type { Transport } from '../src/core/api'
import type { Settings } from '../src/core/settings'
import { createFakeBridge, createFakeCloud, createFakeKit, createFakePlayer, createFakePush, type FakeBridge, type FakeCloud, type FakeKit, type FakePlayer, type FakePush } from './fakes'

/** A refusal as the backend sends it: a code other than 1 and the message the app shows, no data. */
export interface Refused {
  code: number | string
  msg?: string
  data?: undefined
  count?: undefined
}

/** What the operation may answer: its success as the contract types it, or a refusal. */
export type Envelope<K extends OperationName> = Answer<K> | Refused

/**
 * An answer, a transport failure, or a function of the call's parameters (a Promise answers when
 * the test says); an answer that the operation could never give fails to compile.
 */
export type Reply<K extends OperationName> = Envelope<K> | Error | ((params: Record<string, string>) => Envelope<K> | Promise<Envelope<K>>)

/** The replies of a screen's calls, by operation. */
export type Replies = { [K in OperationName]?: Reply<K> | Reply<K>[] }

/** Sets what an operation answers from now on (the last one repeats). */
export type SetReply = <K extends OperationName>(op: K, reply: Reply<K> | Reply<K>[]) => void

type AnyReply = Reply<OperationName>

export interface RecordedCall {
  op: string
  method: string
  url: string
  body: string
  /** the named pairs of the body or query, the token among them */
  params: Record<string, string>
}

export interface MountOptions {
  path?: string
  query?: Record<string, unknown>
  replies?: Replies
  store?: Record<string, unknown>
  bridge?: Partial<FakeBridge>
  /** a camera cloud with its answers queued beforehand */
  cloud?: FakeCloud
  /** more values the screen injects (a fake chart kit) */
  provide?: Record<symbol, unknown>
}

export const TEST_SETTINGS: Settings = {
  END_POINT: 'http://backend.test/api/',
  WS_POINT: 'http://backend.test:8100/ws',
  PUSH_TOKEN_BASE: 'http://backend.test:8100/',
  CLOUD_BASE: 'http://backend.test:8200/',
  LOGIN_PHONE: '',
  LOGIN_PASSWORD: '',
  LOG_LEVEL: '',
}

const OP_BY_PATH = new Map<string, string>(Object.entries(endpoints).map(([op, { path }]) => [path, op]))

function paramsOf(text: string): Record<string, string> {
  const params: Record<string, string> = {}
  for (const [name, value] of new URLSearchParams(text)) if (name) params[name] = value
  return params
}

export type RecordingTransport = Transport & {
  /** from now on the operation answers these replies (the last one repeats) */
  setReply: SetReply
}

/** A transport that records each call and answers from the replies given by operation name. */
export function recordingTransport(replies: Replies, calls: RecordedCall[]): RecordingTransport {
  const queueOf = (r: AnyReply | AnyReply[]): AnyReply[] => (Array.isArray(r) ? [...r] : [r])
  const queues = new Map<string, AnyReply[]>(Object.entries(replies).map(([op, r]: [string, AnyReply | AnyReply[]]) => [op, queueOf(r)]))
  const transport: Transport = async (req) => {
    const [address, query = ''] = req.url.split('?')
    const path = address.startsWith(TEST_SETTINGS.END_POINT) ? address.slice(TEST_SETTINGS.END_POINT.length) : address
    const op = OP_BY_PATH.get(path) ?? path
    const body = req.body ?? ''
    const params = paramsOf(req.method === 'GET' ? query : body)
    calls.push({ op, method: req.method, url: req.url, body, params })
    const queue = queues.get(op)
    const reply = !queue?.length ? { code: 0, msg: 'no reply' } : queue.length > 1 ? queue.shift()! : queue[0]
    if (reply instanceof Error) throw reply
    const envelope = typeof reply === 'function' ? await reply(params) : reply
    return { status: 200, text: JSON.stringify(envelope) }
  }
  const setReply: SetReply = (op, reply) => { queues.set(op, queueOf(reply)) }
  return Object.assign(transport, { setReply })
}

/** Settles pending promises and the renders they cause; microtasks only, so fake timers are fine. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export interface Mounted {
  wrapper: VueWrapper
  core: Core
  router: Router
  calls: RecordedCall[]
  kit: FakeKit
  bridge: FakeBridge
  push: FakePush
  cloud: FakeCloud
  player: FakePlayer
  logs: unknown[][]
  flush(): Promise<void>
  /** from now on the operation answers these replies (the last one repeats) */
  reply: SetReply
  deactivate(): Promise<void>
  activate(): Promise<void>
  /**
   * Resolves once the router is on the path; if it is not there yet, once the navigation under
   * way ends, rejecting if that lands elsewhere. A screen's code is loaded when first shown,
   * which on a busy machine takes longer than any fixed wait would allow.
   */
  routed(path: string): Promise<void>
}

function routed(router: Router, path: string): Promise<void> {
  if (router.currentRoute.value.path === path) return Promise.resolve()
  return new Promise((resolve, reject) => {
    const stop = router.afterEach((to, _from, failure) => {
      stop()
      if (!failure && to.path === path) resolve()
      else reject(new Error(`the router ended on ${to.path}${failure ? ` (${failure.message})` : ''}, not ${path}`))
    })
  })
}

// Screens are attached to the page (Vant's overlays teleport to body): each test ends with its own.
enableAutoUnmount(afterEach)

const paintAtOnce: Later = (work) => {
  work()
  return () => {}
}

const Elsewhere = defineComponent({ name: 'Elsewhere', render: () => h('div', { class: 'elsewhere' }) })

/**
 * Mounts one screen in a screen cache, as the root view shows it, with a real Core and router
 * over a recording transport and fake platform pieces.
 */
export async function mountScreen(screen: Component, options: MountOptions = {}): Promise<Mounted> {
  const calls: RecordedCall[] = []
  const logs: unknown[][] = []
  const kit = createFakeKit()
  const bridge = createFakeBridge(options.bridge)
  const push = createFakePush()
  const cloud = options.cloud ?? createFakeCloud()
  const player = createFakePlayer()
  const router = createAppRouter(createMemoryHistory())
  const transport = recordingTransport(options.replies ?? {}, calls)
  const core = createCore({
    settings: TEST_SETTINGS,
    storage: localStorage,
    router,
    bridge,
    kit,
    transport,
    logSink: (...parts) => { logs.push(parts) },
  })
  for (const [name, value] of Object.entries(options.store ?? {})) core.Data.set(name, value)
  await router.push({ path: options.path ?? '/', query: options.query as LocationQueryRaw })
  await router.isReady()

  const shown = ref(true)
  const Host = defineComponent({
    name: 'ScreenHost',
    setup: () => () => h(KeepAlive, null, [shown.value ? h(screen, { key: 'screen' }) : h(Elsewhere, { key: 'elsewhere' })]),
  })
  const platform: Platform = { kit, bridge, push, cloud, player }
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [router, { install: installFilters }],
      // every paint step is taken at once unless the test hands in its own frames
      provide: { [AFTER_PAINT_KEY as symbol]: paintAtOnce, ...options.provide, [CORE_KEY as symbol]: core, [PLATFORM_KEY as symbol]: platform },
    },
  })
  await flush()
  return {
    wrapper, core, router, calls, kit, bridge, push, cloud, player, logs, flush, reply: transport.setReply,
    async deactivate() { shown.value = false; await flush() },
    async activate() { shown.value = true; await flush() },
    routed: (path) => routed(router, path),
  }
}
