// The page's first script (written into index.html by the build) knows every route's files and
// asks for the current route's at once; these let a screen ask for a later route's the same way.

declare global {
  interface Window {
    /** set by index.html's first script: asks for the route's files (and what they load later); how many it names */
    __preloadRoute?: (path: string, withLater?: boolean) => number
  }
}

/**
 * Asks for the files of the screen at `path` without running them, with `withLater` also what
 * the screen loads once it runs (the dashboards' chart kit); nothing where the list is absent
 * (tests, dev server).
 */
export function preloadRoute(path: string, withLater = false): void {
  window.__preloadRoute?.(path, withLater)
}

// when the main thread is next idle (within two seconds), as the push channel waits to open
export { whenIdle } from '../platform/push/when-idle'
