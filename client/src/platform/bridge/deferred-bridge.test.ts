/*
 * Checks that the deferred bridge can be used before the real one has loaded: calls made early are
 * held and replayed in order, and those withdrawn in the meantime never reach it. A fake bridge
 * records what arrives, and each test decides when it does.
 */
import { describe, expect, it } from 'vitest'
import { deferredBridge } from './deferred-bridge'
import type { Bridge } from './bridge'
import { createFakeBridge } from '../../../test/fakes'

/** A runtime bridge whose code comes when `arrive` is called. */
function arriving() {
  const real = createFakeBridge({ native: true, height: 28 })
  let arrive: (b: Bridge) => void = () => {}
  // The promise runs its executor at once, so arrive is the real resolver before arriving returns.
  const bridge = deferredBridge(new Promise<Bridge>((resolve) => { arrive = resolve }))
  const settle = async () => { for (let i = 0; i < 5; i++) await Promise.resolve() }
  return { real, bridge, arrive: async () => { arrive(real); await settle() } }
}

describe('the runtime bridge while its code is on its way', () => {
  it('is native at once and hands over the calls made meanwhile, in their order, once the code is there', async () => {
    const { real, bridge, arrive } = arriving()
    bridge.execPlugin('StatusBar', 'setBackground', ['#fff'])
    bridge.execPlugin('StatusBar', 'setBackground', ['#000'])
    const upload = bridge.upload('http://x/up', { file: 'a.jpg', name: 'a.jpg' }, 'user_icon', {})
    // Before the code is there, the height reads 0 and the fake has seen no plug-in call.
    expect([bridge.native, bridge.statusBarHeight(), real.plugins]).toEqual([true, 0, []])
    await arrive()
    expect(real.plugins.map((p) => p.args)).toEqual([['#fff'], ['#000']])
    await expect(upload).resolves.toMatchObject({ status: 200 })
    expect(bridge.statusBarHeight()).toBe(28)
  })

  it('never shows a waiting indicator closed before the code came, nor calls a reader that stopped waiting', async () => {
    const { real, bridge, arrive } = arriving()
    bridge.showWaiting('上传图片中...').close()
    const kept = bridge.showWaiting('保存中')
    const calls: string[] = []
    bridge.whenReady(() => calls.push('kept'))
    // The trailing call runs the returned stop function immediately, before the bridge arrives.
    bridge.whenReady(() => calls.push('gone'))()
    await arrive()
    expect(real.waitings).toEqual([{ text: '保存中', closed: false }])
    kept.close()
    expect([real.waitings[0].closed, calls]).toEqual([true, ['kept']])
  })
})
