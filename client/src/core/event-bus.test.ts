/*
 * Pins down the order, removal and self-removal rules of the event bus. Listeners are held per
 * event name, and dispatch calls them synchronously, which is why the tests can compare the
 * collected texts right after it without waiting.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from './event-bus'

describe('EventBus', () => {
  it('calls each listener once, in the order added, with the value as target', () => {
    const bus = createEventBus()
    const seen: string[] = []
    bus.addEventListener('balance_shop_code', (e) => seen.push('a:' + String(e.target)))
    bus.addEventListener('balance_shop_code', (e) => seen.push('b:' + String(e.target) + ':' + e.type))
    bus.addEventListener('shop-selected', () => seen.push('other'))
    bus.dispatch('balance_shop_code', '6901234567892')
    expect(seen).toEqual(['a:6901234567892', 'b:6901234567892:balance_shop_code'])
  })

  it('stops calling a removed listener and keeps the others', () => {
    const bus = createEventBus()
    const seen: string[] = []
    // Held in a variable because removal looks for the same function object; an equal-looking
    // arrow written again would not be found.
    const first = () => { seen.push('first') }
    bus.addEventListener('show-drawer', first)
    bus.addEventListener('show-drawer', () => seen.push('second'))
    bus.removeEventListener('show-drawer', first)
    bus.dispatch('show-drawer')
    expect(seen).toEqual(['second'])
  })

  it('still calls the next listener when one removes itself during dispatch', () => {
    const bus = createEventBus()
    const seen: string[] = []
    // With the list changed in place, removing entry 0 during the loop would shift 'next' to index
    // 0 and the loop would go on at index 1, past it.
    const once = () => { seen.push('once'); bus.removeEventListener('shop-selected', once) }
    bus.addEventListener('shop-selected', once)
    bus.addEventListener('shop-selected', () => seen.push('next'))
    bus.dispatch('shop-selected')
    bus.dispatch('shop-selected')
    expect(seen).toEqual(['once', 'next', 'next'])
  })
})
