import type { Router } from 'vue-router'
import type { Core } from './core'
import type { Bridge } from '../platform/bridge/bridge'
import type { Kit } from '../platform/kit/kit'
import type { Settings } from './settings'
import { createConfig } from './config'
import { createConst } from './const'
import { createLog, type LogSink } from './log'
import { createData, type TextStorage } from './data'
import { createApi, type Transport } from './api'
import { createNative } from './native'
import { createUtil } from './util'
import { createEventBus } from './event-bus'

export interface CoreOptions {
  settings: Settings
  storage: TextStorage
  router: Router
  bridge: Bridge
  kit: Kit
  transport?: Transport
  logSink?: LogSink
}

/** Config, Log and Data first; Api after the router, since a refusal may navigate; Core last. */
export function createCore({ settings, storage, router, bridge, kit, transport, logSink }: CoreOptions): Core {
  const Config = createConfig()
  const Log = createLog(Config, logSink)
  const Data = createData(storage, Log)
  const Const = createConst(settings)
  const Api = createApi({
    endPoint: Const.NET.END_POINT,
    data: Data,
    log: Log,
    transport,
    // replace, not push: Back from the login must not reopen the screen that was refused
    onSignInRequired: () => { void router.replace('/') },
  })
  const Native = createNative(bridge)
  const Util = createUtil({ kit, bridge, data: Data, endPoint: Const.NET.END_POINT })
  const EventBus = createEventBus()
  return { Config, Const, Log, Util, Api, Data, Native, EventBus }
}
