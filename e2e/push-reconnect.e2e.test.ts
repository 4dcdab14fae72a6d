/*
 * Takes the push server away under an open workbench and brings it back, checking that the page
 * subscribes again without a reload and shows the customer who came in meanwhile. Socket listeners
 * keep a record per connection, and the test polls those records along with the queue on screen.
 * The listeners must be attached before sign-in, since sockets opened earlier are not reported.
 */
import { describe, expect, it } from 'vitest'
import type { Page, WebSocket } from 'playwright-core'
import { CLERK, phonePage, signIn } from '../test-support/browser.ts'
import { startJourney } from './journey.ts'
import { queueRows, until } from '../test-support/screens.ts'
import { arrive } from '../test-support/serving.ts'

const journey = startJourney({ pushSwitch: true })

interface Link { ws: WebSocket; subscribed: boolean; closed: boolean; messages: number }

/** Every push socket of the page, with whether it subscribed, closed, and how many MESSAGE frames it got. */
function watchLinks(page: Page): Link[] {
  // The array is returned at once and keeps growing, and its records change as events arrive.
  const links: Link[] = []
  page.on('websocket', (ws) => {
    const link: Link = { ws, subscribed: false, closed: false, messages: 0 }
    links.push(link)
    ws.on('framesent', (frame) => { if (String(frame.payload).includes('SUBSCRIBE')) link.subscribed = true })
    ws.on('framereceived', (frame) => { if (String(frame.payload).includes('MESSAGE')) link.messages++ })
    ws.on('close', () => { link.closed = true })
  })
  return links
}

/**
 * Attempts that never subscribe do not count, so failed retries during the outage are ignored.
 */
const live = (links: Link[]) => links.filter((l) => l.subscribed && !l.closed)
/**
 * An empty queue gives an empty string, so the polls go on instead of throwing.
 */
const headOfQueue = async (page: Page) => (await queueRows(page))[0] ?? ''

describe('the push server going down while the workbench is shown', () => {
  it('the workbench links up again by itself, catches up on what it missed, and hears the next arrival', async () => {
    const page = await phonePage(journey.browser)
    const links = watchLinks(page)
    await signIn(page, journey.stack.baseUrl, CLERK)
    await page.waitForURL((url) => url.hash === '#/work_sale_activity')
    await until(async () => live(links).length === 1, 'the first push subscription')
    const first = live(links)[0]

    await journey.stack.pushOff()
    // Until the old socket has closed, the arrival below might still be pushed over it.
    await until(async () => first.closed, 'the push socket to close')
    // announced to nobody: the push server is away
    const missed = await arrive(journey.stack, { storeId: 1 })

    await journey.stack.pushOn()
    await until(async () => live(links).length === 1, 'a new push subscription', 20_000)
    expect(live(links)[0]).not.toBe(first)
    // the new link reloads the queue at once instead of waiting for the next poll
    await until(async () => (await headOfQueue(page)).includes(missed.username), `${missed.username}, who came in during the outage`, 5000)

    const next = await arrive(journey.stack, { storeId: 1 })
    await until(async () => (await headOfQueue(page)).includes(next.username), `${next.username} at the head of the queue`, 5000)
    // A message on the new link shows that push works again, which the queue alone would not
    // prove, as polling fills it too.
    expect(live(links)[0].messages).toBeGreaterThanOrEqual(1)
    expect(live(links)).toHaveLength(1)
    expect(new URL(page.url()).hash).toBe('#/work_sale_activity')
    await page.context().close()
  })
})
