import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import type { Plugin } from 'vite'

/** Each path of the route table with the modules of its screens, outermost first (a tab's frame, then the tab). */
export type RouteModules = Record<string, string[]>

const ARRAY = /(?:const|export const) (\w+)(?:: RouteRecordRaw\[\])? = \[([\s\S]*?)\n\]/g
const LOADER = /const (\w+) = \(\) => import\('([^']+)'\)/g
const RECORD = /\{ path: '([^']+)'([^\n]*)\}/g

/**
 * Reads the route table's source: every `{ path: '…', component: () => import('…') }` (or a
 * loader constant, or `children: <array>`), one record a line, as routes.ts writes them.
 */
export function routeModules(source: string): RouteModules {
  const loaders = new Map<string, string>()
  for (const [, name, module] of source.matchAll(LOADER)) loaders.set(name, module)
  const arrays = new Map<string, { path: string; module: string | null; children: string | null }[]>()
  for (const [, name, body] of source.matchAll(ARRAY)) {
    arrays.set(name, [...body.matchAll(RECORD)].map(([, path, rest]) => ({
      path,
      module: /import\('([^']+)'\)/.exec(rest)?.[1] ?? loaders.get(/component: (\w+)/.exec(rest)?.[1] ?? '') ?? null,
      children: /children: (\w+)/.exec(rest)?.[1] ?? null,
    })))
  }
  const table: RouteModules = {}
  for (const record of arrays.get('routes') ?? []) {
    const own = record.module ? [record.module] : []
    table[record.path] = own
    for (const child of arrays.get(record.children ?? '') ?? []) table[child.path] = [...own, ...(child.module ? [child.module] : [])]
  }
  return table
}

/** The parts of the build the preload lists are made from: each chunk's file, static imports and styles. */
export interface BuiltChunk {
  file: string
  /** the modules built into it: a screen's, or several screens' in a chunk made from a group */
  modules: string[]
  imports: string[]
  /** the chunks it loads when it needs them (the chart kit of the dashboards) */
  dynamicImports: string[]
  css: string[]
  isEntry: boolean
}

/**
 * The files each route needs beyond what the entry loads: its screens' chunks, everything they
 * import statically (the screen core, the kit's pieces), and their styles. Files are given once,
 * by number into `files`, so that the list written into the page stays short.
 */
export function preloadTable(routes: RouteModules, chunks: BuiltChunk[]): { files: string[]; routes: Record<string, number[]>; later: Record<string, number[]> } {
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const byModule = new Map(chunks.flatMap((c) => c.modules.map((m) => [m, c] as const)))
  const closure = (start: BuiltChunk[]) => {
    const seen = new Set<string>()
    const waiting = [...start]
    for (let c = waiting.pop(); c; c = waiting.pop()) {
      if (seen.has(c.file)) continue
      seen.add(c.file)
      for (const i of c.imports) { const next = byFile.get(i); if (next) waiting.push(next) }
    }
    return seen
  }
  const loaded = closure(chunks.filter((c) => c.isEntry))
  const files: string[] = []
  const numberOf = (file: string) => { let at = files.indexOf(file); if (at < 0) at = files.push(file) - 1; return at }
  const entryStyles = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => c.css))
  const stylesOf = (files: string[]) => [...new Set(files.flatMap((f) => byFile.get(f)!.css).filter((f) => !entryStyles.has(f)))]
  const table: Record<string, number[]> = {}
  const later: Record<string, number[]> = {}
  for (const [path, modules] of Object.entries(routes)) {
    // a frame and its tab built into one chunk name it once
    const screens = [...new Set(modules.map((m) => byModule.get(m)).filter((c): c is BuiltChunk => c !== undefined))]
    if (screens.length === 0) continue
    const needed = [...closure(screens)].filter((f) => !loaded.has(f))
    // the screens' own chunks first: they are what the route waits for
    const ordered = [...screens.map((s) => s.file), ...needed.filter((f) => !screens.some((s) => s.file === f)), ...stylesOf(needed)]
    table[path] = ordered.map(numberOf)
    // what the route's chunks load once they run (the dashboards' chart kit): not asked for with
    // the route, where it would share the network with what the first paint waits for, but by a
    // screen that expects the route to be opened next
    const starts = needed.flatMap((f) => byFile.get(f)!.dynamicImports).map((f) => byFile.get(f)).filter((c): c is BuiltChunk => c !== undefined)
    const more = [...closure(starts)].filter((f) => !loaded.has(f) && !needed.includes(f))
    const moreStyles = stylesOf(more).filter((f) => !ordered.includes(f))
    if (more.length) later[path] = [...more, ...moreStyles].map(numberOf)
  }
  return { files, routes: table, later }
}

/**
 * The page's first script: the route is known from the address before the entry has arrived,
 * so the route's files are asked for beside it instead of after it. Plain ES5, no helpers: it
 * runs as it is written. `window.__preloadRoute` lets the app ask the same for a later route,
 * with what its screens load once they run when `withLater` is given.
 */
export const PRELOAD_SCRIPT = `(function (t) {
  var asked = {};
  function preload(path, withLater) {
    var list = (t.routes[path] || []).concat(withLater && t.later ? t.later[path] || [] : []);
    for (var i = 0; i < list.length; i++) {
      var file = t.files[list[i]];
      if (asked[file]) continue;
      asked[file] = true;
      var link = document.createElement('link');
      var style = /\\.css$/.test(file);
      link.rel = style ? 'preload' : 'modulepreload';
      if (style) link.as = 'style';
      // as the app's own loader asks for them: a preload in another credentials mode is not reused
      link.crossOrigin = '';
      link.href = new URL(file, document.baseURI).href;
      document.head.appendChild(link);
    }
    return list.length;
  }
  window.__preloadRoute = preload;
  preload(location.hash.slice(1).split('?')[0] || '/');
})`

/** How a dynamic import's files are asked for (Vite's `build.modulePreload.resolveDependencies`). */
export type ResolveDependencies = (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[]

/**
 * Writes each route's preload list into index.html, with the script that uses it, before the
 * entry. The router asks the page's script for a route's files on every navigation, so the
 * entry's imports of the screens carry no script list of their own (only their styles, which
 * Vite's loader waits for before a screen shows): the entry is smaller by the whole table.
 */
export function routePreload(routesFile: string): { plugin: Plugin; resolveDependencies: ResolveDependencies } {
  const screenFiles = new Set<string>()
  const screenModules = () => {
    const base = dirname(routesFile)
    return new Set(Object.values(routeModules(readFileSync(routesFile, 'utf8'))).flat().map((m) => resolve(base, m)))
  }
  const plugin: Plugin = {
    name: 'veskaro-route-preload',
    apply: 'build',
    // before Vite writes the imports' lists: which chunks hold a screen of the route table
    generateBundle(_, bundle) {
      const screens = screenModules()
      screenFiles.clear()
      for (const o of Object.values(bundle)) {
        if (o.type === 'chunk' && o.moduleIds.some((id) => screens.has(id))) screenFiles.add(o.fileName)
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const base = dirname(routesFile)
        const routes = Object.fromEntries(Object.entries(routeModules(readFileSync(routesFile, 'utf8'))).map(([p, ms]) => [p, ms.map((m) => resolve(base, m))]))
        const chunks: BuiltChunk[] = Object.values(ctx.bundle).flatMap((o) => o.type === 'chunk'
          ? [{ file: o.fileName, modules: o.moduleIds, imports: o.imports, dynamicImports: o.dynamicImports, css: [...(o.viteMetadata?.importedCss ?? [])], isEntry: o.isEntry }]
          : [])
        const table = preloadTable(routes, chunks)
        const assetsBase = './'
        const script = `<script>${PRELOAD_SCRIPT}(${JSON.stringify({ files: table.files.map((f) => assetsBase + f), routes: table.routes, later: table.later })})</script>`
        // before the entry's script tag, so that both are asked for at once
        const at = html.indexOf('<script type="module"')
        return at < 0 ? html.replace('</head>', `${script}\n</head>`) : html.slice(0, at) + script + '\n    ' + html.slice(at)
      },
    },
  }
  // a screen's scripts come from the page's table: the import keeps only its styles
  const resolveDependencies: ResolveDependencies = (file, deps, { hostType }) => (hostType === 'js' && screenFiles.has(file) ? [] : deps)
  return { plugin, resolveDependencies }
}
