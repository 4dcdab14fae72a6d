import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountScreen, type Reply } from '../../../test/harness'
import { replaced } from '../../../test/recorded-replace'
import SplashActivity from './SplashActivity.vue'

vi.mock('../../core/router', async (load) =>
  (await import('../../../test/recorded-replace')).recordingReplaces(await load()))

const launch = (time: number) => ({ code: 1, msg: '', data: { time, thumb: 'launch.png' } })
const skipButton = () => document.querySelector<HTMLButtonElement>('.skip')!

async function mountSplash(reply: Reply | Reply[]) {
  const s = await mountScreen(SplashActivity, { path: '/', replies: { launch: reply } })
  return { ...s, skip: () => s.wrapper.find('.skip') }
}

beforeEach(() => {
  replaced.length = 0
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('SplashActivity', () => {
  it('counts 3, 2, 1 and then hands over to the login', async () => {
    const s = await mountSplash(launch(3))
    expect(s.wrapper.find('.launch-picture').attributes('src')).toBe('launch.png')
    const shown: string[] = [s.skip().text()]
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

  it.each([0, -2])('a launch time of %i never leads on by itself', async (time) => {
    const s = await mountSplash(launch(time))
    await vi.advanceTimersByTimeAsync(10000)
    expect(replaced).toEqual([])
    await s.skip().trigger('click')
    expect(replaced).toEqual(['/login_activity'])
  })

  it('a failed launch leaves 5 on the control and no picture until the skip', async () => {
    const s = await mountSplash({ code: 0, msg: 'x' })
    await vi.advanceTimersByTimeAsync(10000)
    expect(s.skip().text()).toBe('跳过 5')
    expect(s.wrapper.find('.launch-picture').exists()).toBe(false)
    expect(replaced).toEqual([])
  })

  it('a skip during the countdown stops it', async () => {
    const s = await mountSplash(launch(3))
    await s.skip().trigger('click')
    await vi.advanceTimersByTimeAsync(5000)
    expect(replaced).toEqual(['/login_activity'])
  })

  it('a skip before the launch reply leads on at once, and the reply starts no countdown', async () => {
    // the skip is tapped while the launch request is out, before its answer is read
    const s = await mountSplash(() => {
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
    await vi.advanceTimersByTimeAsync(2000)
    expect(replaced).toEqual(['/login_activity'])
  })
})
