/*
 * Checks that a call is bounded by its time limit: it rejects when the limit passes unanswered,
 * and an answer in time clears the timer. Fake timers replace the clock and a stubbed global fetch
 * replaces the server, so each test decides when time passes and when the reply comes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { fetchWithin } from './fetch-within'

// a server that takes the request and then answers only when told to, or never
function serverThatWaits() {
  let answer: (() => void) | undefined
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => new Promise<Response>((resolve, reject) => {
    // Rejects on abort as the real fetch does; without it the timeout would abort the signal and
    // the call would still hang.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason instanceof Error ? init.signal.reason : new Error('aborted')))
    answer = () => resolve(new Response('{"code":1}'))
  }))
  return { answer: () => answer?.() }
}

describe('a call that may go unanswered', () => {
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  it('fails once its time is up, as a lost connection does', async () => {
    vi.useFakeTimers()
    serverThatWaits()
    let failure: unknown
    // The catch is attached before the clock moves, so the rejection at 20,000 ms is handled as it
    // happens.
    const call = fetchWithin('/api/x', { method: 'POST' }, 20_000, (res) => res.text()).catch((error: unknown) => { failure = error })
    await vi.advanceTimersByTimeAsync(19_999)
    expect(failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await call
    expect(failure).toBeInstanceOf(Error)
    expect((failure as Error).message).toBe('no answer within 20 s')
  })

  it('gives the answer that comes in time, and then leaves no timer behind', async () => {
    vi.useFakeTimers()
    const server = serverThatWaits()
    const call = fetchWithin('/api/x', { method: 'POST' }, 20_000, (res) => res.text())
    await vi.advanceTimersByTimeAsync(5_000)
    server.answer()
    await expect(call).resolves.toBe('{"code":1}')
    expect(vi.getTimerCount()).toBe(0)
  })
})
