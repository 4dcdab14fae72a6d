import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'

// Screens start their navigations with `void`: a navigation that is cancelled or repeated resolves
// with a failure value that no screen acts on, and the one that fails outright (a screen's code
// that does not load) is reported by the router itself; the screen has nothing to add.

/** The path lives in the address's fragment, so the path alone names the screen. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes })
}
