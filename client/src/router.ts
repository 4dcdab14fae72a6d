import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'
import { preloadRoute } from './core/route-preload'

// Screens start their navigations with `void`: a navigation that is cancelled or repeated resolves
// with a failure value that no screen acts on, and the one that fails outright (a screen's code
// that does not load) is reported by the router itself; the screen has nothing to add.

/** The path lives in the address's fragment, so the path alone names the screen. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  const router = createRouter({ history, routes })
  // every navigation asks for its screens' files (and what they import) from the page's table,
  // all at once, before the screens' code is asked for
  router.beforeEach((to) => { preloadRoute(to.path) })
  return router
}
