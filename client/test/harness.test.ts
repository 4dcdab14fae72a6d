/*
 * Drives the harness with a small probe screen that asks for data on activation and renders its
 * lifecycle steps and the latest reply as one text, "steps|reply". Each test reads that text, and
 * the recorded calls where the request itself matters, to check caching, reply order, parameters
 * and refusals.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, onActivated, onDeactivated, ref } from 'vue'
import { useRoute } from 'vue-router'
import { useCore } from '../src/core/use-core'
import { mountScreen } from './harness'
import { formValue } from '../src/core/request'

/** Today's figures whose turnover text the probe shows. */
const figures = (sale_money: string) => ({ reception_num: 0, deal_num: 0, new_member_num: 0, sale_money })

// A screen that does what real screens do: loads in its activation step, counts its steps.
const Probe = defineComponent({
  setup() {
    const core = useCore()
    const route = useRoute()
    const steps = ref<string[]>([])
    const reply = ref('')
    // Under KeepAlive this hook runs on the first mount as well as on each return, so one hook
    // covers both loads.
    onActivated(() => {
      steps.value.push('activated')
      core.Api.App.todayData(formValue(route.query.storeId)).then((r) => { reply.value = r.data.sale_money }, (e) => { reply.value = 'refused:' + e.msg })
    })
    onDeactivated(() => { steps.value.push('deactivated') })
    return () => h('p', [steps.value.join(','), '|', reply.value])
  },
})

describe('mountScreen', () => {
  it('runs the activation and deactivation steps on the same instance', async () => {
    const s = await mountScreen(Probe, { replies: { todayData: [{ code: 1, data: figures('first') }, { code: 1, data: figures('again') }] } })
    expect(s.wrapper.text()).toBe('activated|first')
    await s.deactivate()
    await s.activate()
    // The earlier steps are still listed, which proves the instance was kept: a remounted probe
    // would show "activated|again".
    expect(s.wrapper.text()).toBe('activated,deactivated,activated|again')
    expect(s.calls.map((c) => c.op)).toEqual(['todayData', 'todayData'])
  })

  it('records the calls with their parameters and the stored token, at the route given', async () => {
    const s = await mountScreen(Probe, {
      path: '/customer_activity',
      query: { storeId: 7 },
      store: { token: 'T1' },
      replies: { todayData: (p) => ({ code: 1, data: figures('store ' + p.store_id) }) },
    })
    expect(s.router.currentRoute.value.path).toBe('/customer_activity')
    // The id is compared as text because parameters are read back from the encoded body. The probe
    // passes no token; it comes from the store.
    expect(s.calls[0]).toMatchObject({ op: 'todayData', method: 'POST', params: { store_id: '7', token: 'T1' } })
    expect(s.wrapper.text()).toContain('store 7')
  })

  // With no reply set, the transport answers code 0 and "no reply", so both rows end in the
  // probe's rejection branch.
  it.each([
    ['an operation without a reply', {}, 'refused:no reply'],
    ['a refusal', { todayData: { code: 0, msg: '无权限' } }, 'refused:无权限'],
  ])('answers %s as a refusal', async (_, replies, shown) => {
    const s = await mountScreen(Probe, { replies })
    expect(s.wrapper.text()).toContain(shown)
  })
})
