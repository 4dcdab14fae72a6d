/*
 * Wires the application together: Core and the platform pieces are provided under two keys for
 * components to inject, and mounting comes last. The settings are resolved while the imports load,
 * so window.VESKARO_SETTINGS must be set before then.
 */
import { createApp } from 'vue'
import './core/app.css'
import App from './core/App.vue'
import { settings } from './core/settings'
import { createAppRouter } from './router'
import { createCore } from './core/create-core'
import { CORE_KEY, PLATFORM_KEY } from './core/use-core'
import { installFilters } from './core/filters'
import { selectBridge } from './platform/bridge/select-bridge'
import { createVantKit } from './platform/kit/vant-kit'
import { createLazyPush } from './platform/push/lazy-push'
import { createLazyCameraCloud } from './platform/camera-cloud/lazy-camera-cloud'
import { createPlayerKit } from './platform/player/player'

// The start-up order: platform pieces, the router, then Core, which builds its members in order.
const bridge = selectBridge()
const kit = createVantKit()
const router = createAppRouter()
const core = createCore({ settings, storage: localStorage, router, bridge, kit })
/**
 * Push and cloud come after Core because they take their addresses and log from it.
 */
const push = createLazyPush(core.Const.NET.WS_POINT, core.Log)
const cloud = createLazyCameraCloud({
  cloudBase: core.Const.NET.CLOUD_BASE,
  tokenBase: core.Const.NET.PUSH_TOKEN_BASE,
  // A function, so each token request reads the current sign-in; a null or undefined token becomes
  // ''.
  signInToken: () => String(core.Data.getToken() ?? ''),
  log: core.Log,
})

const app = createApp(App)
app.provide(CORE_KEY, core)
app.provide(PLATFORM_KEY, { kit, bridge, push, cloud, player: createPlayerKit() })
app.use(router)
installFilters(app)
app.mount('#app')
