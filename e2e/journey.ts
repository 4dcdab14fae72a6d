import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchBrowser, phonePage, signIn } from '../test-support/browser.ts'
import { finishService, grabNewcomer, watchPush, type Newcomer } from '../test-support/serving.ts'
import { startStack, type Stack, type StackOptions } from '../test-support/stack.ts'

export interface Journey {
  /** the file's own server, push server and camera cloud */
  readonly stack: Stack
  /** the file's own browser, in which each test opens the pages it needs */
  readonly browser: Browser
  /**
   * A new phone page (in the journey's browser, or the one given) signed in as `phone`, on the
   * home screen of the account: the workbench or the manager's. Its push subscriptions are
   * counted from the start, so that it can wait for the workbench's (`showWorkbench`).
   */
  signedIn(phone: string, browser?: Browser): Promise<Page>
  /** The clerk's page (signed in as `clerk`) at the cart of a customer who has just come in and been grabbed. */
  newcomerInCart(clerk: string): Promise<{ page: Page; newcomer: Newcomer }>
}

export interface JourneyOptions extends StackOptions {
  /** switches for the browser beyond the quiet ones (a fake camera, for instance) */
  browserArgs?: string[]
}

/**
 * Starts a stack and a browser before the journey file's first test and stops both after its
 * last. Called once at the top of the file; what the file's own `beforeAll` adds runs after it.
 */
export function startJourney(options: JourneyOptions = {}): Journey {
  const { browserArgs, ...stackOptions } = options
  let stack: Stack | undefined
  let browser: Browser | undefined
  beforeAll(async () => {
    stack = await startStack(stackOptions)
    browser = await launchBrowser(browserArgs)
  })
  afterAll(async () => {
    await browser?.close()
    await stack?.stop()
  })
  const started = <T>(what: T | undefined, name: string): T => {
    if (what === undefined) throw new Error(`the journey's ${name} is used before it started (outside a test or hook)`)
    return what
  }
  const journey: Journey = {
    get stack() { return started(stack, 'stack') },
    get browser() { return started(browser, 'browser') },
    async signedIn(phone, other) {
      const page = await phonePage(other ?? journey.browser)
      watchPush(page)
      await signIn(page, journey.stack.baseUrl, phone)
      await page.waitForURL((url) => /^#\/work_(sale|admin)_activity$/.test(url.hash))
      return page
    },
    async newcomerInCart(clerk) {
      const page = await journey.signedIn(clerk)
      const newcomer = await grabNewcomer(page, journey.stack)
      await finishService(page, newcomer.username, true)
      return { page, newcomer }
    },
  }
  return journey
}
