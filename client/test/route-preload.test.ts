/*
 * Follows the preload data through its three stages. The route table's source text is turned into
 * the screen modules of each path; those modules and the built chunks become a table of files,
 * with one list for first paint and another for later; and a script run in the page turns that
 * table into link elements. The middle stage is tested on a small hand-made chunk graph, the last
 * one on the document's real head and address hash.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { PRELOAD_SCRIPT, preloadTable, routeModules, type BuiltChunk } from '../build/route-preload'
import { routes } from '../src/routes'
import routesSource from '../src/routes.ts?raw'

describe("the route table's screens, read from its source", () => {
  // Parsed from text, then compared with the imported routes below, so a route written in a form
  // the parser misses shows up as a missing path.
  const table = routeModules(routesSource)

  it('names every path of the router, a tab with its frame first, a shared loader by its module', () => {
    // Child paths are taken as they stand, without joining the parent's. Both sides are sorted
    // because only the set of paths counts here, not their order.
    const expected = routes.flatMap((r) => [r.path, ...(r.children ?? []).map((c) => c.path)])
    expect(Object.keys(table).sort()).toEqual(expected.sort())
    expect(table['/work_sale_activity']).toEqual(['./screens/work/MainActivity.vue', './screens/work/WorkSaleActivity.vue'])
    expect(table['/music_activity']).toEqual(['./screens/shell/LampActivity.vue'])
    expect(table['/']).toEqual(['./screens/account/SplashActivity.vue'])
    // a record of the router has as many lazy screens as the list has modules
    for (const r of routes) expect(table[r.path]).toHaveLength(typeof r.component === 'function' ? 1 : 0)
  })
})

describe('the files each route needs beyond the entry', () => {
  // A null module stands for a chunk that holds no screen a route could name; a single name and a
  // list both end up as a flat list.
  const chunk = (file: string, module: string | string[] | null, imports: string[] = [], css: string[] = [], isEntry = false, dynamicImports: string[] = []): BuiltChunk =>
    ({ file, modules: module === null ? [] : ([] as string[]).concat(module), imports, dynamicImports, css, isEntry })
  // The entry statically imports vue.js and lists pickers.js only as a dynamic import. So vue.js
  // counts as loaded already, while pickers.js must still appear among a route's later files.
  const chunks = [
    chunk('index.js', '/src/main.ts', ['vue.js'], ['index.css'], true, ['Frame.js', 'Tab.js', 'Chart.js', 'pickers.js']),
    chunk('vue.js', null),
    chunk('Frame.js', '/s/Frame.vue', ['core.js'], ['Frame.css']),
    chunk('Tab.js', '/s/Tab.vue', ['core.js', 'kit.js'], ['Tab.css']),
    chunk('Chart.js', '/s/Chart.vue', ['core.js', 'stats.js'], ['Chart.css']),
    // the screen core loads the pickers when asked, the dashboards' shared part its chart kit
    chunk('core.js', null, ['vue.js'], ['core.css', 'index.css'], false, ['pickers.js']),
    chunk('stats.js', null, ['vue.js'], [], false, ['charts.js']),
    chunk('charts.js', null, ['vue.js', 'zr.js'], ['charts.css']),
    chunk('zr.js', null),
    chunk('pickers.js', null, ['vue.js']),
    chunk('kit.js', null, ['vue.js', 'core.js'], ['kit.css']),
    // a shell and its two tabs built into one chunk, with a part they share
    chunk('shell.js', ['/s/Shell.vue', '/s/Left.vue', '/s/shared.ts', '/s/Right.vue'], ['core.js'], ['shell.css']),
  ]
  // Routes hold positions in the shared files list, not names. /left names two modules that live
  // in the same chunk, and /gone names one that no chunk contains.
  const built = preloadTable({ '/tab': ['/s/Frame.vue', '/s/Tab.vue'], '/frame': ['/s/Frame.vue'], '/chart': ['/s/Chart.vue'], '/gone': ['/s/Gone.vue'], '/left': ['/s/Shell.vue', '/s/Left.vue'] }, chunks)
  // Turns positions back into file names; a route without a list reads as empty, so a test for
  // absence has to look at built.routes itself.
  const filesOf = (path: string) => (built.routes[path] ?? []).map((i) => built.files[i])
  const laterOf = (path: string) => (built.later[path] ?? []).map((i) => built.files[i])

  it.each([
    ['a tab: its frame and itself first, then what they import and their styles', '/tab', ['Frame.js', 'Tab.js'], ['core.js', 'kit.js', 'Frame.css', 'core.css', 'Tab.css', 'kit.css']],
    ['a screen alone', '/frame', ['Frame.js'], ['core.js', 'Frame.css', 'core.css']],
    ['a tab built into one chunk with its frame, named once', '/left', ['shell.js'], ['core.js', 'shell.css', 'core.css']],
  ])('%s', (_, path, screens, rest) => {
    const files = filesOf(path)
    // Only the screens have a fixed order, frame before tab. The remaining files are compared as a
    // set, so the walk through the imports may change its order.
    expect(files.slice(0, screens.length)).toEqual(screens)
    expect(new Set(files.slice(screens.length))).toEqual(new Set(rest))
    // Sets hide repeats, so the length is what catches a file listed twice, such as core.js, which
    // both Frame.js and Tab.js import.
    expect(files).toHaveLength(screens.length + rest.length)
    // the styles come after every script
    expect(files.findIndex((f) => f.endsWith('.css'))).toBe(screens.length + rest.filter((f) => f.endsWith('.js')).length)
  })

  it('keeps what the route loads once it runs apart from what its first paint waits for', () => {
    expect(filesOf('/chart')[0]).toBe('Chart.js')
    // stats.js is a static import of Chart.js and belongs to first paint. It loads charts.js
    // dynamically, so that file, its static import zr.js and its style go to the later list, as
    // does pickers.js through core.js.
    expect(new Set(filesOf('/chart'))).toEqual(new Set(['Chart.js', 'core.js', 'stats.js', 'Chart.css', 'core.css']))
    expect(new Set(laterOf('/chart'))).toEqual(new Set(['charts.js', 'zr.js', 'pickers.js', 'charts.css']))
    // a route whose later files are all in its list, or that has none, has no later list
    expect(laterOf('/frame')).toEqual(['pickers.js'])
    // These four routes all reach core.js and through it pickers.js; /gone has no chunk to start
    // from and gets no entry.
    expect(Object.keys(built.later).sort()).toEqual(['/chart', '/frame', '/left', '/tab'])
  })

  it('gives no list for a route whose screen was not built', () => {
    expect(built.routes['/gone']).toBeUndefined()
  })

  it("leaves out what the entry loads, and writes each file once", () => {
    expect(built.files).not.toContain('vue.js')
    expect(built.files).not.toContain('index.css')
    expect(new Set(built.files).size).toBe(built.files.length)
  })
})

describe("the page's first script", () => {
  const table = { files: ['./assets/A.js', './assets/core.js', './assets/A.css', './assets/Splash.js', './assets/charts.js'], routes: { '/a': [0, 1, 2], '/b': [1], '/': [3] }, later: { '/a': [4] } }
  // every file in the credentials mode the app's own loader asks in, or the browser fetches it twice
  const links = () => [...document.head.querySelectorAll('link')].map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('crossorigin'), l.href])
  // the script is shipped as text: the test runs that very text
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  const run = () => { new Function(`${PRELOAD_SCRIPT}(${JSON.stringify(table)})`)() }

  // The script leaves links and a function on the page, and reads the hash when it runs; without
  // this reset the next test would count the previous one's links.
  afterEach(() => {
    document.head.innerHTML = ''
    window.location.hash = ''
    delete window.__preloadRoute
  })

  it.each([
    ['the route in the address, its query aside', '#/a?orderId=3', [['modulepreload', null, 'A.js'], ['modulepreload', null, 'core.js'], ['preload', 'style', 'A.css']]],
    ['the splash where the address has no route', '', [['modulepreload', null, 'Splash.js']]],
    ['nothing for a path the table does not know', '#/nowhere', []],
  ])('asks for %s', (_, hash, expected) => {
    window.location.hash = hash
    run()
    expect(links()).toEqual(expected.map(([rel, as, file]) => [rel, as, '', new URL(`./assets/${file}`, document.baseURI).href]))
  })

  it('asks for a later route only what was not asked for yet', () => {
    window.location.hash = '#/a'
    run()
    // /b's one file was already requested for /a. The call returns 1 while the page keeps its
    // three links, so the result is not the number of links added.
    expect(window.__preloadRoute?.('/b')).toBe(1)
    expect(links()).toHaveLength(3)
  })

  it("asks for what a route's screens load once they run only when told to", () => {
    window.location.hash = '#/a'
    run()
    expect(links().map(([, , , href]) => href)).not.toContain(new URL('./assets/charts.js', document.baseURI).href)
    window.__preloadRoute?.('/a', true)
    // Skipping the first three links leaves what the second call added: charts.js alone, with none
    // of /a's first files repeated.
    expect(links().slice(3)).toEqual([['modulepreload', null, '', new URL('./assets/charts.js', document.baseURI).href]])
  })
})
