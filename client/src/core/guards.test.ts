import { describe, expect, it } from 'vitest'
import { defineComponent, h, onActivated } from 'vue'
import { flush, mountScreen } from '../../test/harness'
import { useShowing, type Showing } from './use-showing'
import { useSingleFlight, type SingleFlight } from './use-single-flight'
import { deferred } from '../../test/deferred'

async function mountWithShowing() {
  let showing!: Showing
  const Screen = defineComponent({
    name: 'GuardedScreen',
    // The guard hooks into the life cycle of the component, so it is created within setup and
    // passed out through the outer variable.
    setup() { showing = useShowing(); return () => h('div') },
  })
  const mounted = await mountScreen(Screen)
  return { ...mounted, showing: () => showing }
}

describe('useShowing', () => {
  it('passes an answer and a failure through while the showing lasts', async () => {
    const { showing } = await mountWithShowing()
    const ok = deferred<string>()
    const bad = deferred<string>()
    const seen: string[] = []
    void showing().keep(ok.promise).then((v) => seen.push(v))
    void showing().keep(bad.promise).catch((e: unknown) => seen.push('failed ' + String(e)))
    ok.resolve('answer')
    bad.reject('boom')
    await flush()
    expect(seen).toEqual(['answer', 'failed boom'])
  })

  it.each([
    ['the screen was left', async (m: Awaited<ReturnType<typeof mountWithShowing>>) => { await m.deactivate() }],
    ['the screen was left and shown again', async (m: Awaited<ReturnType<typeof mountWithShowing>>) => { await m.deactivate(); await m.activate() }],
    ['a newer request renewed the ticket', async (m: Awaited<ReturnType<typeof mountWithShowing>>) => { m.showing().renew() }],
  ])('drops answers and failures once %s', async (_, change) => {
    const m = await mountWithShowing()
    const ok = deferred<string>()
    const bad = deferred<string>()
    const seen: string[] = []
    void m.showing().keep(ok.promise).then((v) => seen.push(v))
    void m.showing().keep(bad.promise).catch(() => seen.push('failed'))
    // The change comes after keep has been called and before either promise settles, so both were
    // asked for under the old ticket.
    await change(m)
    ok.resolve('late')
    bad.reject(new Error('late'))
    await flush()
    // A dropped failure is as silent as a dropped answer: neither then nor catch is called, so
    // code that awaits a kept promise simply does not continue.
    expect(seen).toEqual([])
  })

  it('keeps the answer of an activation step that asks before the showing\'s own hook runs', async () => {
    const seen: string[] = []
    let showing!: Showing
    const Screen = defineComponent({
      name: 'EarlyAskingScreen',
      setup() {
        // Registered before useShowing adds its own hook, so on activation this one runs first.
        // The closure reads the variable only then, when setup has already assigned it.
        onActivated(() => { void showing.keep(Promise.resolve('loaded')).then((v) => seen.push(v)) })
        showing = useShowing()
        return () => h('div')
      },
    })
    const m = await mountScreen(Screen)
    await m.deactivate()
    await m.activate()
    // One answer from the first showing and one from the second. The early request of the second
    // must already count as part of the new showing.
    expect(seen).toEqual(['loaded', 'loaded'])
  })

  it('tells whether a ticket is still the latest', async () => {
    const { showing } = await mountWithShowing()
    const first = showing().ticket()
    expect(showing().isCurrent(first)).toBe(true)
    showing().renew()
    expect(showing().isCurrent(first)).toBe(false)
  })
})

describe('useSingleFlight', () => {
  it('ignores a second tap while the first is under way, and opens again after a failure', async () => {
    const flight = useSingleFlight()
    const first = deferred<string>()
    let runs = 0
    const action = () => { runs++; return first.promise }
    const a = flight.run(action)
    // Made while the first promise is pending, so the action is not called: b resolves to
    // undefined and runs stays at 1. Only a sees the failure.
    const b = flight.run(action)
    expect(flight.busy.value).toBe(true)
    first.reject(new Error('refused'))
    await expect(a).rejects.toThrow('refused')
    await expect(b).resolves.toBeUndefined()
    expect(runs).toBe(1)
    expect(flight.busy.value).toBe(false)
    await expect(flight.run(async () => 'again')).resolves.toBe('again')
  })

  it('in a screen, opens again once the screen is left, also when the answer was dropped', async () => {
    let flight!: SingleFlight
    let showing!: Showing
    const Screen = defineComponent({
      name: 'SavingScreen',
      setup() { flight = useSingleFlight(); showing = useShowing(); return () => h('div') },
    })
    const m = await mountScreen(Screen)
    const answer = deferred<string>()
    let runs = 0
    // Once the screen is left, the kept promise never settles, so the flight cannot rely on its
    // end to open again; leaving the screen has to do that.
    void flight.run(() => { runs++; return showing.keep(answer.promise) })
    await m.deactivate()
    answer.resolve('late')
    await m.activate()
    expect(flight.busy.value).toBe(false)
    // This promise never settles and keeps the flight busy, so the next run is ignored. The count
    // is 2: the save before leaving and this one.
    void flight.run(() => { runs++; return new Promise(() => {}) })
    void flight.run(() => { runs++; return Promise.resolve() })
    expect(runs).toBe(2)
  })
})
