import { describe, expect, it, vi } from 'vitest'
import type { PushChannel } from './push-channel'
import { createLazyPush } from './lazy-push'

const log = { debug: vi.fn(), d: vi.fn(), info: vi.fn(), i: vi.fn(), warn: vi.fn(), w: vi.fn(), error: vi.fn(), e: vi.fn(), trace: vi.fn(), t: vi.fn() }

function recordingChannel() {
  const events: string[] = []
  const channel: PushChannel = {
    open: (storeId) => { events.push(`open ${storeId}`) },
    close: async () => { events.push('close') },
    connected: false,
  }
  return { events, load: vi.fn(async () => ({ createStompPush: () => channel })) as unknown as () => Promise<typeof import('./stomp-push')> }
}

describe('lazy push channel', () => {
  it('loads nothing until it is opened, and closing first is a no-op', async () => {
    const { events, load } = recordingChannel()
    const push = createLazyPush('http://h:8100/ws', log, load)
    await push.close()
    expect(load).not.toHaveBeenCalled()
    expect(events).toEqual([])
  })

  it('keeps the order of open and close calls made while the library loads, loading it once', async () => {
    const { events, load } = recordingChannel()
    const push = createLazyPush('http://h:8100/ws', log, load)
    push.open(1, 't', () => {})
    const closed = push.close()
    push.open(2, 't', () => {})
    await closed
    await vi.waitFor(() => expect(events).toEqual(['open 1', 'close', 'open 2']))
    expect(load).toHaveBeenCalledTimes(1)
  })
})
