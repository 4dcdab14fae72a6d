import type { RouteLocationNormalizedLoaded } from 'vue-router'

/**
 * The cache key of the screen a route shows: its top-level route, so the main screen keeps one
 * instance for all its tabs, and each path of a shared screen kind keeps its own.
 */
export function screenKey(route: Pick<RouteLocationNormalizedLoaded, 'matched' | 'path'>): string {
  return route.matched[0]?.path ?? route.path
}
