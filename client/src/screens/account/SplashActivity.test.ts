/*
 * Mounts the splash screen on fake timers and checks its countdown: what the skip control shows as
 * the seconds pass, and which addresses land in the shared `replaced` list. The router module is
 * mocked so that its replaces are recorded there, and the list is emptied before each test. A test
 * scripts the launch reply first, then mounts, then moves the clock by hand, because the screen
 * asks for its launch while it is being mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Reply, type Envelope } from '../../../test/harness'
import { replaced } from '../../../test/recorded-replace'
import SplashActivity from './SplashActivity.vue'

// Vitest hoists this call above the imports, so the factory loads the recorder itself instead of
// using an imported name.
vi.mock('../../router', async (load) =>
  (await import('../../../test/recorded-replace')).recordingReplaces(await load()))

const launch = (time: number) => ({ code: 1, msg: '', data: { time, thumb: 'launch.png' } })
const skipButton = () => document.querySelector<HTMLButtonElement>('.skip')!

async function mountSplash(reply: Reply<'launch'> | Reply<'launch'>[]) {
  const s = await mountScreen(SplashActivity, { path: '/', replies: { launch: reply } })
  return { ...s, skip: () => s.wrapper.find('.skip') }
}

beforeEach(() => {
  // An imported binding cannot be reassigned, so the array is emptied in place.
  replaced.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('SplashActivity', () => {
  it('counts 3, 2, 1 and then hands over to the login', async () => {
    const s = await mountSplash(launch(3))
    expect(s.wrapper.find('.launch-picture').attributes('src')).toBe('launch.png')
    const shown: string[] = [s.skip().text()]
    // Read at 0, 1 and 2 seconds; the third second, where 1 would become 0, brings the hand-over
    // instead.
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(s.skip().text())
    }
    expect(shown).toEqual(['跳过 3', '跳过 2', '跳过 1'])
    expect(replaced).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(replaced).toEqual(['/login_activity'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(replaced).toEqual(['/login_activity'])
  })

  it.each([
    ['a failed launch', { code: 0, msg: 'x' }],
    ['a launch time of 0', launch(0)],
    ['a negative launch time', launch(-2)],
    ['a launch without a time', { code: 1, msg: '', data: { thumb: 'launch.png' } }],
    ['a launch time that is not a number', launch('soon' as unknown as number)],
  ])('%s counts down from 5, never below 0, and hands over by itself', async (_, reply) => {
    // the odd launches are an old server's, outside the contract: the splash reads them defensively
    const s = await mountSplash(reply as Reply<'launch'>)
    const shown: string[] = [s.skip().text()]
    // Six seconds outlast the fallback of 5, so the last texts are read once the hand-over is due;
    // those must not be negative either.
    for (let i = 0; i < 6; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      shown.push(s.skip().text())
    }
    expect(shown.slice(0, 5)).toEqual(['跳过 5', '跳过 4', '跳过 3', '跳过 2', '跳过 1'])
    expect(shown.every((text) => !text.includes('-'))).toBe(true)
    expect(replaced).toEqual(['/login_activity'])
  })

  it('a failed launch shows no picture', async () => {
    const s = await mountSplash({ code: 0, msg: 'x' })
    expect(s.wrapper.find('.launch-picture').exists()).toBe(false)
  })

  it('leaving the splash ends its countdown', async () => {
    const s = await mountSplash(launch(3))
    await vi.advanceTimersByTimeAsync(1000)
    await s.deactivate()
    await vi.advanceTimersByTimeAsync(10000)
    expect(replaced).toEqual([])
  })

  it('a launch answer that comes after the splash was left starts no countdown', async () => {
    let answer: (reply: Envelope<'launch'>) => void = () => {}
    const s = await mountScreen(SplashActivity, { path: '/', replies: { launch: launch(3) } })
    // Mounting has already used up the first reply. The next request stays open until the test
    // calls `answer`, which it does after the second showing has been left.
    s.reply('launch', () => new Promise((resolve) => { answer = resolve }))
    await s.deactivate()
    await s.activate()
    await s.deactivate()
    answer(launch(1))
    await vi.advanceTimersByTimeAsync(10000)
    expect(replaced).toEqual([])
  })

  it('a skip during the countdown stops it', async () => {
    const s = await mountSplash(launch(3))
    await s.skip().trigger('click')
    // Longer than the 3 seconds that were left, so a countdown still running would add a second
    // entry.
    await vi.advanceTimersByTimeAsync(5000)
    expect(replaced).toEqual(['/login_activity'])
  })

  it('a skip before the launch reply leads on at once, and the reply starts no countdown', async () => {
    // the skip is tapped while the launch request is out, before its answer is read
    const s = await mountSplash(() => {
      // This runs when the request goes out, while mounting is still under way: `s` is not
      // assigned yet, so the button is looked up in the document.
      skipButton().click()
      return launch(2)
    })
    expect(replaced).toEqual(['/login_activity'])
    expect(s.skip().text()).toBe('跳过 2')
    await vi.advanceTimersByTimeAsync(5000)
    expect(s.skip().text()).toBe('跳过 2')
    expect(replaced).toEqual(['/login_activity'])
  })

  it('each showing starts over with a new launch', async () => {
    const s = await mountSplash([launch(3), launch(2)])
    await s.deactivate()
    await s.activate()
    expect(s.calls.filter((c) => c.op === 'launch')).toHaveLength(2)
    // Two seconds finish a countdown from 2 but not one from 3, so the hand-over shows that the
    // second reply was used.
    await vi.advanceTimersByTimeAsync(2000)
    expect(replaced).toEqual(['/login_activity'])
  })
})
