/*
 * Drives a whole core on an in-memory router whose transport answers serviceList with the sign-in
 * refusal. The refusal has two effects that are checked in turn: the caller's promise rejects with
 * the backend's message, and the router moves to '/'.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from 'vue-router'
import { createCore } from './create-core'
import { TEST_SETTINGS, recordingTransport, type RecordedCall } from '../../test/harness'
import { createFakeBridge, createFakeKit } from '../../test/fakes'

const Screen = defineComponent({ render: () => h('div') })

describe('a refusal asking for a sign-in', () => {
  it('shows the splash in place of the refused screen, so Back does not reopen it', async () => {
    const router = createRouter({
      history: createMemoryHistory(),
      routes: ['/', '/login_activity', '/customer_activity'].map((path) => ({ path, component: Screen })),
    })
    await router.push('/login_activity')
    await router.push('/customer_activity')
    const calls: RecordedCall[] = []
    const core = createCore({
      settings: TEST_SETTINGS, storage: localStorage, router, bridge: createFakeBridge(), kit: createFakeKit(),
      transport: recordingTransport({ serviceList: { code: 0, msg: '请先登录！' } }, calls),
      logSink: () => {},
    })

    await expect(core.Api.App.serviceList()).rejects.toMatchObject({ msg: '请先登录！' })
    // Polled because the core starts router.replace without awaiting it, so the rejection can
    // arrive before the route has changed.
    await expect.poll(() => router.currentRoute.value.path).toBe('/')
    // The replace turned the entry for /customer_activity into '/', leaving /login_activity just
    // below it. After a push, Back would land on /customer_activity.
    router.back()
    await expect.poll(() => router.currentRoute.value.path).toBe('/login_activity')
  })
})
