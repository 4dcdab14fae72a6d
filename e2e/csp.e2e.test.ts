import { beforeAll, describe, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CLERK, OWNER, phonePage, signIn } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'

// Every screen of the built app, opened under the server's Content-Security-Policy, for both
// kinds of staff: a policy that forgot something the app loads shows up as a violation here.

interface RouteLike {
  path: string
  children?: RouteLike[]
}

// the app's own route table; read at run time, since its screens are components the server's
// type check cannot see
const ROUTE_TABLE = new URL('../client/src/routes.ts', import.meta.url).href

// a fake camera, so that the scanner screen really starts its WebAssembly reader
const journey = startJourney({ browserArgs: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'] })
let routes: RouteLike[]

beforeAll(async () => {
  routes = ((await import(ROUTE_TABLE)) as { routes: RouteLike[] }).routes
  await journey.stack.simulate(1, 3)
})

const allPaths = (list: RouteLike[]): string[] => list.flatMap((r) => [r.path, ...allPaths(r.children ?? [])])

/** A route with what its screen needs to show something: the web view gets one of our pages. */
function address(path: string): string {
  if (path === '/web_view_activity') return `${path}?url=${encodeURIComponent(`${journey.stack.baseUrl}/static/pages/notice-1.html`)}`
  return path
}

interface Watch {
  page: Page
  /** violations and policy complaints, each with the route being shown when it came */
  reports: string[]
  route: string
}

async function watchedPage(): Promise<Watch> {
  const page = await phonePage(journey.browser)
  const watch: Watch = { page, reports: [], route: 'sign-in' }
  const report = (text: string) => void watch.reports.push(`${watch.route}: ${text}`)
  await page.exposeFunction('__reportViolation', report)
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      void (window as unknown as { __reportViolation(t: string): Promise<void> }).__reportViolation(`${e.violatedDirective} blocked ${e.blockedURI}`)
    })
  })
  // the browser also says so on the console, from frames as well
  page.on('console', (m) => {
    if (/Content Security Policy|Refused to/i.test(m.text())) report(m.text())
  })
  page.on('pageerror', (e) => {
    if (/Content Security Policy|Refused to|EvalError/i.test(e.message)) report(e.message)
  })
  return watch
}

describe('the content security policy', () => {
  // each account walks the screens in a page of its own, both at once
  it.concurrent.for([
    ['a clerk', CLERK, '#/work_sale_activity'],
    ['the owner', OWNER, '#/work_admin_activity'],
  ])('lets %s open every screen with no violation reported', async ([, phone, workbench], { expect }) => {
    const watch = await watchedPage()
    const { page } = watch
    await signIn(page, journey.stack.baseUrl, phone)
    await page.waitForURL((url) => url.hash === workbench)
    // the workbench works under the policy: its figures load from the backend
    await page.getByText('进店').waitFor()
    if (phone === CLERK) await page.getByText('抢').first().waitFor()

    const paths = allPaths(routes).filter((p) => p !== '/' && p !== '/login_activity')
    expect(paths).toContain('/balance_activity')
    for (const path of paths) {
      watch.route = path
      await page.goto(`${journey.stack.baseUrl}/#${address(path)}`)
      await page.waitForURL((url) => url.hash.startsWith(`#${path}`))
      // let the screen load what it loads: pictures, frames, the push socket, the scanner
      await page.waitForTimeout(700)
    }
    watch.route = 'splash'
    await page.goto(`${journey.stack.baseUrl}/#/`)
    await page.getByText(/^跳过/).waitFor()
    await page.waitForTimeout(500)
    expect(watch.reports).toEqual([])
    await page.context().close()
  })
})
