import type { Browser } from 'playwright-core'
import { afterAll, beforeAll } from 'vitest'
import { launchBrowser } from '../test-support/browser.ts'
import { startStack, type Stack, type StackOptions } from '../test-support/stack.ts'

export interface Journey {
  /** the file's own server, push server and camera cloud */
  readonly stack: Stack
  /** the file's own browser, in which each test opens the pages it needs */
  readonly browser: Browser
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
  return {
    get stack() { return started(stack, 'stack') },
    get browser() { return started(browser, 'browser') },
  }
}
