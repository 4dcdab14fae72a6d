import { createRouter, createWebHashHistory, type RouterHistory } from 'vue-router'
import { routes } from './routes'

/** The path lives in the address's fragment, so the path alone names the screen. */
export function createAppRouter(history: RouterHistory = createWebHashHistory()) {
  return createRouter({ history, routes })
}
