import type { Plugin } from 'vite'

const CORE = /[\\/]client[\\/]src[\\/]core[\\/]/
const EXPORT_HELPER = 'plugin-vue:export-helper'

/**
 * The small pieces that nearly every screen is built from (the frame, its title bar, the icon,
 * the single-flight and late-answer guards, the plugin's export helper) go into one chunk of
 * their own: one file to fetch, and one name in the preload lists, instead of a dozen tiny
 * ones. The core's modules that the entry loads stay in the entry, and one that is only ever
 * imported on demand (the upload) stays a chunk of its own.
 */
export function screenCoreChunk() {
  const pieces = new Set<string>()
  const plugin: Plugin = {
    name: 'veskaro-screen-core-chunk',
    apply: 'build',
    buildEnd() {
      // what the entry reaches through static imports alone
      const initial = new Set<string>()
      const waiting = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      for (let id = waiting.pop(); id !== undefined; id = waiting.pop()) {
        if (initial.has(id)) continue
        initial.add(id)
        waiting.push(...(this.getModuleInfo(id)?.importedIds ?? []))
      }
      pieces.clear()
      for (const id of this.getModuleIds()) {
        const imported = (this.getModuleInfo(id)?.importers.length ?? 0) > 0
        if ((CORE.test(id) || id.includes(EXPORT_HELPER)) && imported && !initial.has(id)) pieces.add(id)
      }
    },
  }
  const group = {
    name: 'screen-core',
    // only the pieces themselves: what they import stays where the automatic split puts it
    includeDependenciesRecursively: false,
    test: (id: string) => pieces.has(id),
  }
  return { plugin, group }
}
